package androidx.core.app;

import android.app.Notification;
import android.app.Service;
import android.os.Build;

public final class ServiceCompat {
    private ServiceCompat() {}

    /** Service.startForeground, with the types from Android 10 on. */
    public static void startForeground(Service service, int id, Notification notification, int foregroundServiceType) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            service.startForeground(id, notification, foregroundServiceType);
        } else {
            service.startForeground(id, notification);
        }
    }
}
