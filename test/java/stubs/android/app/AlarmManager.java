package android.app;

/** Android's alarm service; a check's device makes one (Android's constructor is hidden). */
public class AlarmManager {
    public static final int ELAPSED_REALTIME_WAKEUP = 2;

    public void set(int type, long triggerAtMillis, PendingIntent operation) {}

    public void setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {}

    public void cancel(PendingIntent operation) {}

    public boolean canScheduleExactAlarms() {
        return false;
    }
}
