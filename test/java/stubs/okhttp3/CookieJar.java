package okhttp3;

/** Only the type: nothing here sends a request. */
public interface CookieJar {
    CookieJar NO_COOKIES = new CookieJar() {};
}
