package okhttp3;

/** Only the type: nothing here sends a request, so no cookie is ever made. */
public final class Cookie {
    private Cookie() {}

    public String name() {
        throw new UnsupportedOperationException();
    }

    public String value() {
        throw new UnsupportedOperationException();
    }
}
