package android.app;

/** Android 12 and later: a service start the app may not make now. */
@SuppressWarnings("serial")
public abstract class ServiceStartNotAllowedException extends IllegalStateException {
    ServiceStartNotAllowedException(String message) {
        super(message);
    }
}
