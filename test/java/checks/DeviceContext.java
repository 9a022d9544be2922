package checks;

import android.app.AlarmManager;
import android.app.ForegroundServiceStartNotAllowedException;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteException;
import android.os.PowerManager;

import java.io.File;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;

/**
 * The app's context on a device: its package, label and drawables, its settings database (or
 * one that cannot be opened), the power, alarm and notification managers, the receivers
 * registered and the broadcasts they get, and service starts and stops, a foreground start
 * allowed or refused. The screen, the battery-optimisation allowlist, exact-alarm permission
 * and deep Doze are the check's to set. What the app's code did is in `events`, in order.
 */
public final class DeviceContext extends Context {
    public final List<String> events = new ArrayList<>();
    public final List<Intent> startedServices = new ArrayList<>();
    private final String packageName;
    private final List<String> drawables;
    private final Map<String, String> settings;
    private final boolean refuseStarts;
    private final ApplicationInfo applicationInfo = new ApplicationInfo();
    private final PowerManager powerManager =
            Hidden.make(PowerManager.class, new Class<?>[] {List.class}, events);
    private final NotificationManager notificationManager =
            Hidden.make(NotificationManager.class, new Class<?>[0]);
    private final AlarmManager alarmManager =
            Hidden.make(AlarmManager.class, new Class<?>[] {Context.class}, this);
    private final Map<BroadcastReceiver, IntentFilter> receivers = new LinkedHashMap<>();
    /** What Android does when the app stops a service: by default, nothing is running. */
    public Consumer<Intent> onStopService = intent -> {};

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
        applicationInfo.packageName = packageName;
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

    /** The label the manifest gives the application. */
    public void setLabel(String label) {
        applicationInfo.nonLocalizedLabel = label;
    }

    public NotificationManager notificationManager() {
        return notificationManager;
    }

    /** The screen goes on or off, and the system says so to the receivers of it. */
    public void screen(boolean on) {
        Hidden.set(powerManager, PowerManager.class, "mInteractive", on);
        broadcast(new Intent(on ? Intent.ACTION_SCREEN_ON : Intent.ACTION_SCREEN_OFF));
    }

    public void allowlisted(boolean allowlisted) {
        Hidden.set(powerManager, PowerManager.class, "mAllowlisted", allowlisted);
        Hidden.set(alarmManager, AlarmManager.class, "mAllowlisted", allowlisted);
    }

    /** SCHEDULE_EXACT_ALARM granted, or taken back. */
    public void exactAlarmsAllowed(boolean allowed) {
        Hidden.set(alarmManager, AlarmManager.class, "mExactAllowed", allowed);
    }

    /** Deep Doze from now on (screen off, unplugged, still). */
    public void deepIdle() {
        Hidden.set(alarmManager, AlarmManager.class, "mDeepSince", android.os.SystemClock.elapsedRealtime());
    }

    /** The CPU runs: the screen is on, or one of the app's wake locks is held. */
    public boolean cpuAwake() {
        return powerManager.isInteractive() || wakeLockHeld();
    }

    public boolean wakeLockHeld() {
        return (Boolean) Hidden.call(powerManager, PowerManager.class, "anyHeld", new Class<?>[0]);
    }

    /** When the next alarm goes out (elapsedRealtime); Long.MAX_VALUE when none is set. */
    public long nextAlarm() {
        return (Long) Hidden.call(alarmManager, AlarmManager.class, "nextDelivery", new Class<?>[0]);
    }

    /** Sends the broadcast of every alarm due. */
    @SuppressWarnings("unchecked")
    public void deliverAlarms() {
        List<PendingIntent> due =
                (List<PendingIntent>) Hidden.call(alarmManager, AlarmManager.class, "takeDue", new Class<?>[0]);
        for (PendingIntent alarm : due) {
            broadcast((Intent) Hidden.get(alarm, PendingIntent.class, "mIntent"));
        }
    }

    /** Alarms the app set so far: exact ones, plain ones. */
    public int alarmsSet(boolean exact) {
        return (Integer) Hidden.get(alarmManager, AlarmManager.class, exact ? "mExactSet" : "mPlainSet");
    }

    public int receiverCount() {
        return receivers.size();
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
    public ApplicationInfo getApplicationInfo() {
        return applicationInfo;
    }

    @Override
    public Resources getResources() {
        return new Resources(null, null, null) {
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
    public PackageManager getPackageManager() {
        return new PackageManager() {
            @Override
            public Intent getLaunchIntentForPackage(String name) {
                return null;
            }
        };
    }

    @Override
    public File getCacheDir() {
        return new File(System.getProperty("java.io.tmpdir"));
    }

    @Override
    public Object getSystemService(String name) {
        if (POWER_SERVICE.equals(name)) return powerManager;
        if (NOTIFICATION_SERVICE.equals(name)) return notificationManager;
        if (ALARM_SERVICE.equals(name)) return alarmManager;
        return null;
    }

    @Override
    public String getSystemServiceName(Class<?> serviceClass) {
        if (serviceClass == PowerManager.class) return POWER_SERVICE;
        if (serviceClass == NotificationManager.class) return NOTIFICATION_SERVICE;
        if (serviceClass == AlarmManager.class) return ALARM_SERVICE;
        return null;
    }

    @Override
    public ComponentName startService(Intent service) {
        events.add("service start");
        startedServices.add(service);
        return service.getComponent();
    }

    @Override
    public ComponentName startForegroundService(Intent service) {
        events.add("foreground service start" + (refuseStarts ? " refused" : ""));
        if (refuseStarts) throw refusedStart();
        startedServices.add(service);
        return service.getComponent();
    }

    @Override
    public boolean stopService(Intent service) {
        events.add("service stop " + service.getComponent().getClassName());
        onStopService.accept(service);
        return true;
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

    /** The system sends a broadcast to the receivers registered for its action. */
    public void broadcast(Intent intent) {
        for (Map.Entry<BroadcastReceiver, IntentFilter> entry : new ArrayList<>(receivers.entrySet())) {
            if (entry.getValue().hasAction(intent.getAction())) entry.getKey().onReceive(this, intent);
        }
    }

    @Override
    public SQLiteDatabase openOrCreateDatabase(
            String name, int mode, SQLiteDatabase.CursorFactory factory) {
        events.add("database " + name + " opened" + (settings == null ? ": failed" : ""));
        if (settings == null) throw new SQLiteException("unable to open database file");
        return Hidden.make(SQLiteDatabase.class, new Class<?>[] {Map.class}, settings);
    }
}
