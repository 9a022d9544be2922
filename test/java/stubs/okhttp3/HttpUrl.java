package okhttp3;

public final class HttpUrl {
    private HttpUrl() {}
}
