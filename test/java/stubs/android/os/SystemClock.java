package android.os;

/** Milliseconds since boot, not counting deep sleep; the main thread's queue moves it. */
public final class SystemClock {
    static long sUptime = 1_000_000;
    // Deep sleep so far, which elapsedRealtime counts and uptime does not (the check's).
    private static long sSlept;

    private SystemClock() {}

    public static long uptimeMillis() {
        return sUptime;
    }

    public static long elapsedRealtime() {
        return sUptime + sSlept;
    }

    /** Waits ms of uptime: the thread is busy that long. */
    public static void sleep(long ms) {
        sUptime += ms;
    }
}
