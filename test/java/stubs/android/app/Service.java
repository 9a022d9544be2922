package android.app;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;

import java.util.ArrayList;
import java.util.List;

public abstract class Service extends ContextWrapper {
    public static final int START_NOT_STICKY = 2;
    public static final int START_REDELIVER_INTENT = 3;

    /** When set, startForeground throws it, as Android does for a start it refuses. */
    public static RuntimeException foregroundRefusal;

    /** What the service asked of Android, in order, for a check to read. */
    public final List<String> events = new ArrayList<>();

    public Service() {
        super(null);
    }

    /** What Android does when it creates the service (its hidden attach). */
    public final void attach(Context base) {
        attachBaseContext(base);
    }

    public int onStartCommand(Intent intent, int flags, int startId) {
        return START_NOT_STICKY;
    }

    public void onDestroy() {}

    public void onTimeout(int startId) {}

    public void onTimeout(int startId, int fgsType) {}

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        if (foregroundRefusal != null) throw foregroundRefusal;
        events.add("foreground " + id + " \"" + notification.text + "\" type " + foregroundServiceType);
    }

    public final void stopSelf() {
        events.add("stopSelf");
    }

    public final void stopSelf(int startId) {
        events.add("stopSelf " + startId);
    }
}
