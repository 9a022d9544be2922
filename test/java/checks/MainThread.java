package checks;

import android.os.Handler;
import android.os.SystemClock;

/** The main thread's message queue (the Handler stub's), run by a check. */
public final class MainThread {
    private MainThread() {}

    /** Runs every message due up to `uptime`, in time order; the clock ends at `uptime`. */
    public static void runUntil(long uptime) {
        Hidden.call(null, Handler.class, "runUntil", new Class<?>[] {long.class}, uptime);
    }

    /** The uptime of the first message waiting; Long.MAX_VALUE when none is. */
    public static long nextWhen() {
        return (Long) Hidden.call(null, Handler.class, "nextWhen", new Class<?>[0]);
    }

    /** The CPU suspended for `ms`: elapsedRealtime moves on, uptime does not. */
    public static void sleep(long ms) {
        long slept = (Long) Hidden.get(null, SystemClock.class, "sSlept");
        Hidden.set(null, SystemClock.class, "sSlept", slept + ms);
    }

    public static int pending() {
        return (Integer) Hidden.call(null, Handler.class, "pending", new Class<?>[0]);
    }

    /** `action` runs once, as the next message is about to be queued, before it is. */
    public static void beforeNextPost(Runnable action) {
        Hidden.set(null, Handler.class, "sBeforeNextPost", action);
    }
}
