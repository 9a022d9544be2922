package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * One message queue for every Handler, the main thread's. A check runs it through the private
 * static runUntil (by reflection): each message in time order, the uptime moved to its time
 * unless the thread was busy past it.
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

    private static final List<Message> sQueue = new ArrayList<>();
    private static long sPosted;
    // Run once, as a message is about to be queued: a check's way to let another thread act
    // between what a caller read and its post.
    private static Runnable sBeforeNextPost;

    private final Looper mLooper;

    public Handler(Looper looper) {
        mLooper = looper;
    }

    public final Looper getLooper() {
        return mLooper;
    }

    public final boolean post(Runnable r) {
        return postAtTime(r, SystemClock.uptimeMillis());
    }

    public final boolean postAtTime(Runnable r, long uptimeMillis) {
        Runnable before = sBeforeNextPost;
        sBeforeNextPost = null;
        if (before != null) before.run();
        sQueue.add(new Message(this, r, uptimeMillis, sPosted++));
        return true;
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        return postAtTime(r, SystemClock.uptimeMillis() + Math.max(0, delayMillis));
    }

    public final void removeCallbacks(Runnable r) {
        sQueue.removeIf(m -> m.handler == this && m.runnable == r);
    }

    public final void removeCallbacksAndMessages(Object token) {
        sQueue.removeIf(m -> m.handler == this);
    }

    private static long nextWhen() {
        long next = Long.MAX_VALUE;
        for (Message m : sQueue) next = Math.min(next, m.when);
        return next;
    }

    private static int pending() {
        return sQueue.size();
    }

    private static void runUntil(long uptime) {
        while (true) {
            Message next = null;
            for (Message m : sQueue) {
                if (m.when > uptime) continue;
                if (next == null || m.when < next.when || (m.when == next.when && m.order < next.order)) next = m;
            }
            if (next == null) break;
            sQueue.remove(next);
            SystemClock.sUptime = Math.max(SystemClock.sUptime, next.when);
            next.runnable.run();
        }
        SystemClock.sUptime = Math.max(SystemClock.sUptime, uptime);
    }
}
