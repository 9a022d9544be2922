package android.app;

/** Android 12 and later: a foreground service started while the app may not start one. */
@SuppressWarnings("serial")
public final class ForegroundServiceStartNotAllowedException extends ServiceStartNotAllowedException {
    public ForegroundServiceStartNotAllowedException(String message) {
        super(message);
    }
}
