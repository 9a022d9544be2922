package android.os;

/** Milliseconds since boot, not counting deep sleep; a check moves it (Handler.runUntil). */
public final class SystemClock {
    static long uptime = 1_000_000;
    // Deep sleep so far, which elapsedRealtime counts and uptime does not.
    static long slept = 0;

    public static long uptimeMillis() {
        return uptime;
    }

    public static long elapsedRealtime() {
        return uptime + slept;
    }
}
