package androidx.core.app;

import android.app.Notification;
import android.app.Service;

public final class ServiceCompat {
    /** Service.startForeground with the types from Android 10 on. */
    public static void startForeground(Service service, int id, Notification notification, int foregroundServiceType) {
        service.startForeground(id, notification, foregroundServiceType);
    }
}
