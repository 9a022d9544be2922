package android.app;

import android.content.Context;
import android.os.SystemClock;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Android's alarm service as AlarmManagerService (Android 12-16) treats the app, made by the
 * system (a check, by reflection). An exact allow-while-idle alarm needs exact-alarm
 * permission or the battery-optimisation allowlist, else SecurityException; in deep Doze,
 * off the allowlist, at most 72 are delivered in any hour. A plain alarm waits in deep Doze
 * for the next maintenance window. A due alarm is sent as its broadcast, by the check.
 */
public class AlarmManager {
    public static final int ELAPSED_REALTIME_WAKEUP = 2;
    private static final int ALLOW_WHILE_IDLE_QUOTA = 72;
    private static final long QUOTA_WINDOW_MS = 3_600_000;
    private static final long MAINTENANCE_EVERY_MS = 3_600_000;

    private final Context mContext;
    private final Map<PendingIntent, long[]> mPending = new LinkedHashMap<>();
    private final List<Long> mDelivered = new ArrayList<>();
    private boolean mExactAllowed;
    private boolean mAllowlisted;
    private long mDeepSince = -1;
    private int mExactSet;
    private int mPlainSet;

    private AlarmManager(Context context) {
        mContext = context;
    }

    public void set(int type, long triggerAtMillis, PendingIntent operation) {
        mPlainSet += 1;
        mPending.put(operation, new long[] {triggerAtMillis, 0});
    }

    public void setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        if (!mExactAllowed && !mAllowlisted) {
            throw new SecurityException(
                    "Caller " + mContext.getPackageName() + " needs to hold android.permission.SCHEDULE_EXACT_ALARM");
        }
        mExactSet += 1;
        mPending.put(operation, new long[] {triggerAtMillis, 1});
    }

    public void cancel(PendingIntent operation) {
        mPending.remove(operation);
    }

    public boolean canScheduleExactAlarms() {
        return mExactAllowed;
    }

    private long deliveryOf(long[] alarm) {
        long at = alarm[0];
        if (mDeepSince < 0) return at;
        if (alarm[1] == 0) {
            long windows = Math.max(1, (at - mDeepSince + MAINTENANCE_EVERY_MS - 1) / MAINTENANCE_EVERY_MS);
            return mDeepSince + windows * MAINTENANCE_EVERY_MS;
        }
        if (mAllowlisted) return at;
        List<Long> inWindow = new ArrayList<>();
        for (long t : mDelivered) if (t > at - QUOTA_WINDOW_MS) inWindow.add(t);
        if (inWindow.size() < ALLOW_WHILE_IDLE_QUOTA) return at;
        return Math.max(at, inWindow.get(inWindow.size() - ALLOW_WHILE_IDLE_QUOTA) + QUOTA_WINDOW_MS);
    }

    // When the next alarm goes out; Long.MAX_VALUE when none is set.
    private long nextDelivery() {
        long next = Long.MAX_VALUE;
        for (long[] alarm : mPending.values()) next = Math.min(next, deliveryOf(alarm));
        return next;
    }

    // The alarms due by now, each taken off: their broadcasts are to be sent.
    private List<PendingIntent> takeDue() {
        long now = SystemClock.elapsedRealtime();
        List<PendingIntent> due = new ArrayList<>();
        for (Map.Entry<PendingIntent, long[]> entry : new ArrayList<>(mPending.entrySet())) {
            if (deliveryOf(entry.getValue()) > now) continue;
            mPending.remove(entry.getKey());
            if (entry.getValue()[1] == 1) mDelivered.add(now);
            due.add(entry.getKey());
        }
        return due;
    }
}
