package android.content;

import android.app.NotificationManager;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.database.sqlite.SQLiteDatabase;

/** The part of Android's Context the app's Java uses; a check's device implements it. */
public abstract class Context {
    public static final String POWER_SERVICE = "power";
    public static final String ALARM_SERVICE = "alarm";
    public static final int RECEIVER_NOT_EXPORTED = 0x4;
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final int MODE_PRIVATE = 0;

    public abstract Context getApplicationContext();

    public abstract String getPackageName();

    public abstract Resources getResources();

    public abstract Object getSystemService(String name);

    public abstract ComponentName startForegroundService(Intent service);

    public abstract SQLiteDatabase openOrCreateDatabase(
            String name, int mode, SQLiteDatabase.CursorFactory factory);

    public PackageManager getPackageManager() {
        return new PackageManager();
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        return null;
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {}

    /** Stops a started service; whether one was running. */
    public boolean stopService(Intent service) {
        return false;
    }

    /** The system's manager of this type: a notification manager is all the app asks for. */
    public <T> T getSystemService(Class<T> serviceClass) {
        return serviceClass == NotificationManager.class
                ? serviceClass.cast(new NotificationManager())
                : null;
    }
}
