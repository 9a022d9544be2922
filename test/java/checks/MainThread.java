package checks;

import android.os.Handler;

/** The main thread's message queue (the Handler stub's), run by a check. */
public final class MainThread {
    private MainThread() {}

    /** Runs every message due up to `uptime`, in time order; the clock ends at `uptime`. */
    public static void runUntil(long uptime) {
        Hidden.call(null, Handler.class, "runUntil", new Class<?>[] {long.class}, uptime);
    }

    public static int pending() {
        return (Integer) Hidden.call(null, Handler.class, "pending", new Class<?>[0]);
    }

    /** `action` runs once, as the next message is about to be queued, before it is. */
    public static void beforeNextPost(Runnable action) {
        Hidden.set(null, Handler.class, "sBeforeNextPost", action);
    }
}
