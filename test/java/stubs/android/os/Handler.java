package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * One message queue for every Handler (the main thread's), run by a check: `runUntil` moves
 * the uptime clock to each message's time and runs it, in time order.
 */
public class Handler {
    private static final class Message {
        final Handler handler;
        final Runnable runnable;
        final long when;
        final long order;

        Message(Handler handler, Runnable runnable, long when, long order) {
            this.handler = handler;
            this.runnable = runnable;
            this.when = when;
            this.order = order;
        }
    }

    private static final List<Message> QUEUE = new ArrayList<>();
    private static long posted;

    public Handler(Looper looper) {}

    public final boolean postAtTime(Runnable r, long uptimeMillis) {
        QUEUE.add(new Message(this, r, uptimeMillis, posted++));
        return true;
    }

    public final boolean post(Runnable r) {
        return postAtTime(r, SystemClock.uptime);
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        return postAtTime(r, SystemClock.uptime + delayMillis);
    }

    public final void removeCallbacks(Runnable r) {
        QUEUE.removeIf(m -> m.handler == this && m.runnable == r);
    }

    public final void removeCallbacksAndMessages(Object token) {
        QUEUE.removeIf(m -> m.handler == this);
    }

    /** The uptime of the first message waiting; Long.MAX_VALUE when none is. */
    public static long nextWhen() {
        long next = Long.MAX_VALUE;
        for (Message m : QUEUE) next = Math.min(next, m.when);
        return next;
    }

    /** The main thread is busy for `ms`: the clocks move, no message runs meanwhile. */
    public static void block(long ms) {
        SystemClock.uptime += ms;
    }

    /** The CPU suspended for `ms`: elapsedRealtime moves, uptime does not. */
    public static void suspend(long ms) {
        SystemClock.slept += ms;
    }

    /** Messages waiting, of every handler. */
    public static int pending() {
        return QUEUE.size();
    }

    /** Runs every message due up to `uptime`, moving the clock to each; then to `uptime`. */
    public static void runUntil(long uptime) {
        while (true) {
            Message next = null;
            for (Message m : QUEUE) {
                if (m.when > uptime) continue;
                if (next == null || m.when < next.when || (m.when == next.when && m.order < next.order)) next = m;
            }
            if (next == null) break;
            QUEUE.remove(next);
            SystemClock.uptime = Math.max(SystemClock.uptime, next.when);
            next.runnable.run();
        }
        SystemClock.uptime = Math.max(SystemClock.uptime, uptime);
    }
}
