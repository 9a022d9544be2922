package checks;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.os.SystemClock;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Android's alarm service as AlarmManagerService (Android 12-16) treats an app: an exact
 * allow-while-idle alarm needs exact-alarm permission or the battery-optimisation allowlist
 * (else SecurityException); in deep Doze, outside the allowlist, at most 72 are delivered in
 * any hour; a plain alarm waits in deep Doze for the next maintenance window. Due alarms go
 * out as broadcasts to the app's receivers.
 */
public final class DeviceAlarms extends AlarmManager {
    public static final int ALLOW_WHILE_IDLE_QUOTA = 72;
    private static final long QUOTA_WINDOW_MS = 3_600_000;
    private static final long MAINTENANCE_EVERY_MS = 3_600_000;

    private final DeviceContext device;
    private final Map<PendingIntent, long[]> pending = new LinkedHashMap<>();
    private final List<Long> delivered = new ArrayList<>();
    public boolean exactAllowed;
    private long deepSince = -1;
    /** Alarms set so far, exact ones and plain ones. */
    public int exactSet;
    public int plainSet;

    DeviceAlarms(DeviceContext device) {
        this.device = device;
    }

    /** Deep Doze from now (screen off, unplugged, still), or not. */
    public void deepIdle(boolean deep) {
        deepSince = deep ? SystemClock.elapsedRealtime() : -1;
    }

    @Override
    public void set(int type, long triggerAtMillis, PendingIntent operation) {
        plainSet += 1;
        pending.put(operation, new long[] {triggerAtMillis, 0});
    }

    @Override
    public void setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        if (!exactAllowed && !device.allowlisted) {
            throw new SecurityException("Caller needs to hold android.permission.SCHEDULE_EXACT_ALARM");
        }
        exactSet += 1;
        pending.put(operation, new long[] {triggerAtMillis, 1});
    }

    @Override
    public void cancel(PendingIntent operation) {
        pending.remove(operation);
    }

    @Override
    public boolean canScheduleExactAlarms() {
        return exactAllowed;
    }

    private long deliveryOf(long[] alarm) {
        long at = alarm[0];
        if (deepSince < 0) return at;
        if (alarm[1] == 0) {
            long windows = Math.max(1, (at - deepSince + MAINTENANCE_EVERY_MS - 1) / MAINTENANCE_EVERY_MS);
            return deepSince + windows * MAINTENANCE_EVERY_MS;
        }
        if (device.allowlisted) return at;
        List<Long> inWindow = new ArrayList<>();
        for (long t : delivered) if (t > at - QUOTA_WINDOW_MS) inWindow.add(t);
        if (inWindow.size() < ALLOW_WHILE_IDLE_QUOTA) return at;
        return Math.max(at, inWindow.get(inWindow.size() - ALLOW_WHILE_IDLE_QUOTA) + QUOTA_WINDOW_MS);
    }

    /** When the next alarm goes out; Long.MAX_VALUE when none is set. */
    public long nextDelivery() {
        long next = Long.MAX_VALUE;
        for (long[] alarm : pending.values()) next = Math.min(next, deliveryOf(alarm));
        return next;
    }

    /** Sends every alarm due by now, each once. */
    public void deliverDue() {
        long now = SystemClock.elapsedRealtime();
        for (Map.Entry<PendingIntent, long[]> entry : new ArrayList<>(pending.entrySet())) {
            if (deliveryOf(entry.getValue()) > now || pending.get(entry.getKey()) != entry.getValue()) continue;
            pending.remove(entry.getKey());
            if (entry.getValue()[1] == 1) delivered.add(now);
            device.broadcast(entry.getKey().intentForCheck());
        }
    }
}
