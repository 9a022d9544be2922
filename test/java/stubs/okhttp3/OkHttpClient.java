package okhttp3;

import java.util.concurrent.TimeUnit;

/** The settings a client is built with; nothing here sends a request. */
public class OkHttpClient {
    private final boolean followRedirects;
    private final boolean followSslRedirects;
    private final CookieJar cookieJar;
    private final long connectTimeoutMillis;
    private final long readTimeoutMillis;
    private final long writeTimeoutMillis;

    OkHttpClient(Builder builder) {
        followRedirects = builder.followRedirects;
        followSslRedirects = builder.followSslRedirects;
        cookieJar = builder.cookieJar;
        connectTimeoutMillis = builder.connectTimeoutMillis;
        readTimeoutMillis = builder.readTimeoutMillis;
        writeTimeoutMillis = builder.writeTimeoutMillis;
    }

    public boolean followRedirects() {
        return followRedirects;
    }

    public boolean followSslRedirects() {
        return followSslRedirects;
    }

    public CookieJar cookieJar() {
        return cookieJar;
    }

    public int connectTimeoutMillis() {
        return (int) connectTimeoutMillis;
    }

    public int readTimeoutMillis() {
        return (int) readTimeoutMillis;
    }

    public int writeTimeoutMillis() {
        return (int) writeTimeoutMillis;
    }

    /** OkHttp's defaults: redirects followed, no cookies, ten-second time limits. */
    public static final class Builder {
        private boolean followRedirects = true;
        private boolean followSslRedirects = true;
        private CookieJar cookieJar = CookieJar.NO_COOKIES;
        private long connectTimeoutMillis = 10_000;
        private long readTimeoutMillis = 10_000;
        private long writeTimeoutMillis = 10_000;

        public Builder followRedirects(boolean value) {
            followRedirects = value;
            return this;
        }

        public Builder followSslRedirects(boolean value) {
            followSslRedirects = value;
            return this;
        }

        public Builder cache(Cache value) {
            return this;
        }

        public Builder cookieJar(CookieJar value) {
            cookieJar = value;
            return this;
        }

        public Builder connectTimeout(long timeout, TimeUnit unit) {
            connectTimeoutMillis = unit.toMillis(timeout);
            return this;
        }

        public Builder readTimeout(long timeout, TimeUnit unit) {
            readTimeoutMillis = unit.toMillis(timeout);
            return this;
        }

        public Builder writeTimeout(long timeout, TimeUnit unit) {
            writeTimeoutMillis = unit.toMillis(timeout);
            return this;
        }

        public OkHttpClient build() {
            return new OkHttpClient(this);
        }
    }
}
