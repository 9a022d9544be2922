package android.os;

/** Milliseconds since boot, not counting deep sleep; the main thread's queue moves it. */
public final class SystemClock {
    static long sUptime = 1_000_000;

    private SystemClock() {}

    public static long uptimeMillis() {
        return sUptime;
    }

    /** Waits ms of uptime: the thread is busy that long. */
    public static void sleep(long ms) {
        sUptime += ms;
    }
}
