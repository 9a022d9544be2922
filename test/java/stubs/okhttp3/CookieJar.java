package okhttp3;

import java.util.List;

/** OkHttp's cookie jar: nothing here sends a request, so none is ever asked. */
public interface CookieJar {
    CookieJar NO_COOKIES = new CookieJar() {
        @Override
        public void saveFromResponse(HttpUrl url, List<Cookie> cookies) {}

        @Override
        public List<Cookie> loadForRequest(HttpUrl url) {
            return List.of();
        }
    };

    void saveFromResponse(HttpUrl url, List<Cookie> cookies);

    List<Cookie> loadForRequest(HttpUrl url);
}
