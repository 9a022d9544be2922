package checks;

import android.app.ForegroundServiceStartNotAllowedException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.res.Resources;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteException;
import android.os.PowerManager;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * The app's context on a device: its package and drawables, its settings database (or one
 * that cannot be opened), a power manager, and foreground-service starts, allowed or refused.
 * What the app's code did is in `events`, in order.
 */
public final class DeviceContext extends Context {
    public final List<String> events = new ArrayList<>();
    public final List<Intent> startedServices = new ArrayList<>();
    private final String packageName;
    private final List<String> drawables;
    private final Map<String, String> settings;
    private final boolean refuseStarts;
    private final PowerManager powerManager = new PowerManager() {
        @Override
        public WakeLock newWakeLock(int levelAndFlags, String tag) {
            return new WakeLock() {
                @Override
                public void acquire() {
                    super.acquire();
                    events.add("wake lock acquired");
                }
            };
        }
    };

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
