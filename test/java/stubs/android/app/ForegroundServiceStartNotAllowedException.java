package android.app;

/** Android 12 and later: a foreground service started while the app may not start one. */
public final class ForegroundServiceStartNotAllowedException extends IllegalStateException {
    public ForegroundServiceStartNotAllowedException(String message) {
        super(message);
    }
}
