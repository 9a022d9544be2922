package android.os;

/** Milliseconds since boot, not counting deep sleep; a check moves it (Handler.runUntil). */
public final class SystemClock {
    static long uptime = 1_000_000;

    public static long uptimeMillis() {
        return uptime;
    }
}
