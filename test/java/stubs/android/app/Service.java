package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

import java.util.ArrayList;
import java.util.List;

/**
 * Android's Service. What Android's hidden attach() sets and what the service asks of the
 * activity manager are private state, which only a check reaches (by reflection).
 */
public abstract class Service extends ContextWrapper {
    public static final int START_STICKY_COMPATIBILITY = 0;
    public static final int START_STICKY = 1;
    public static final int START_NOT_STICKY = 2;
    public static final int START_REDELIVER_INTENT = 3;

    private Application mApplication;
    // When set, startForeground throws it, as the activity manager does for a start it refuses.
    private RuntimeException mForegroundRefusal;
    private final List<String> mRequests = new ArrayList<>();

    public Service() {
        super(null);
    }

    public final Application getApplication() {
        return mApplication;
    }

    public void onCreate() {}

    public int onStartCommand(Intent intent, int flags, int startId) {
        return START_STICKY;
    }

    public void onDestroy() {}

    public abstract IBinder onBind(Intent intent);

    public void onTimeout(int startId) {}

    public void onTimeout(int startId, int fgsType) {}

    public final void startForeground(int id, Notification notification) {
        startForeground(id, notification, 0);
    }

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        if (mForegroundRefusal != null) throw mForegroundRefusal;
        mRequests.add("foreground " + id + " \"" + notification.extras.getCharSequence(Notification.EXTRA_TEXT)
                + "\" type " + foregroundServiceType);
    }

    public final void stopSelf() {
        mRequests.add("stopSelf");
    }

    public final void stopSelf(int startId) {
        mRequests.add("stopSelf " + startId);
    }
}
