package checks;

import android.app.ForegroundServiceStartNotAllowedException;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.res.Resources;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteException;
import android.os.PowerManager;
import android.os.SystemClock;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The app's context on a device: its package and drawables, its settings database (or one
 * that cannot be opened), a power manager (the screen, the battery-optimisation allowlist,
 * partial wake locks that may time out), the alarm service (DeviceAlarms), the receivers
 * registered, and foreground-service starts, allowed or refused. What the app's code did is
 * in `events`, in order.
 */
public final class DeviceContext extends Context {
    public final List<String> events = new ArrayList<>();
    public final List<Intent> startedServices = new ArrayList<>();
    private final String packageName;
    private final List<String> drawables;
    private final Map<String, String> settings;
    private final boolean refuseStarts;
    public boolean screenOn = true;
    public boolean allowlisted;
    public final DeviceAlarms alarms = new DeviceAlarms(this);
    public final Map<BroadcastReceiver, IntentFilter> receivers = new LinkedHashMap<>();
    private final List<Lock> locks = new ArrayList<>();
    private final PowerManager powerManager = new PowerManager() {
        @Override
        public WakeLock newWakeLock(int levelAndFlags, String tag) {
            Lock lock = new Lock();
            locks.add(lock);
            return lock;
        }

        @Override
        public boolean isInteractive() {
            return screenOn;
        }

        @Override
        public boolean isIgnoringBatteryOptimizations(String packageName) {
            return allowlisted && DeviceContext.this.packageName.equals(packageName);
        }
    };

    /** A partial wake lock: held until released or, acquired with a timeout, until then. */
    private final class Lock extends PowerManager.WakeLock {
        private long expiresAt = -1;

        @Override
        public void acquire() {
            acquire(Long.MAX_VALUE - SystemClock.elapsedRealtime());
        }

        @Override
        public void acquire(long timeout) {
            if (!isHeld()) events.add("wake lock acquired");
            expiresAt = SystemClock.elapsedRealtime() + timeout;
        }

        @Override
        public void release() {
            expiresAt = -1;
        }

        @Override
        public boolean isHeld() {
            return SystemClock.elapsedRealtime() < expiresAt;
        }
    }

    /** Whether any partial wake lock of the app is held: the CPU may not suspend. */
    public boolean wakeLockHeld() {
        for (Lock lock : locks) if (lock.isHeld()) return true;
        return false;
    }

    /** The CPU runs: the screen is on, or a wake lock is held. */
    public boolean cpuAwake() {
        return screenOn || wakeLockHeld();
    }

    /** Delivers a broadcast to the receivers registered for its action. */
    public void broadcast(Intent intent) {
        for (Map.Entry<BroadcastReceiver, IntentFilter> entry : new ArrayList<>(receivers.entrySet())) {
            if (entry.getValue().hasAction(intent.getAction())) entry.getKey().onReceive(this, intent);
        }
    }

    @Override
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        events.add("receiver registered" + (flags == RECEIVER_NOT_EXPORTED ? ", not exported" : ""));
        receivers.put(receiver, filter);
        return null;
    }

    @Override
    public void unregisterReceiver(BroadcastReceiver receiver) {
        if (receivers.remove(receiver) == null) throw new IllegalArgumentException("Receiver not registered");
        events.add("receiver unregistered");
    }

    /** `settings` null: the database cannot be opened. */
    public DeviceContext(
            String packageName,
            List<String> drawables,
            Map<String, String> settings,
            boolean refuseStarts) {
        this.packageName = packageName;
        this.drawables = drawables;
        this.settings = settings;
        this.refuseStarts = refuseStarts;
    }

    /** What Android throws when it refuses a foreground-service start. */
    public static ForegroundServiceStartNotAllowedException refusedStart() {
        return new ForegroundServiceStartNotAllowedException(
                "startForegroundService() not allowed due to mAllowStartForeground false");
    }

    /** Resource ids as aapt numbers drawables: 0x7f08 then the index. */
    public static int drawableId(int index) {
        return 0x7f080000 + index;
    }

    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public String getPackageName() {
        return packageName;
    }

    @Override
    public Resources getResources() {
        return new Resources() {
            @Override
            public int getIdentifier(String name, String defType, String defPackage) {
                int index = drawables.indexOf(name);
                return "drawable".equals(defType) && packageName.equals(defPackage) && index >= 0
                        ? drawableId(index)
                        : 0;
            }
        };
    }

    @Override
    public Object getSystemService(String name) {
        if (ALARM_SERVICE.equals(name)) return alarms;
        return POWER_SERVICE.equals(name) ? powerManager : null;
    }

    @Override
    public ComponentName startForegroundService(Intent service) {
        events.add("foreground service start" + (refuseStarts ? " refused" : ""));
        if (refuseStarts) throw refusedStart();
        startedServices.add(service);
        return service.getComponent();
    }

    @Override
    public SQLiteDatabase openOrCreateDatabase(
            String name, int mode, SQLiteDatabase.CursorFactory factory) {
        events.add("database " + name + " opened" + (settings == null ? ": failed" : ""));
        if (settings == null) throw new SQLiteException("unable to open database file");
        return new SQLiteDatabase(settings);
    }
}
