package android.os;

/** The main looper is the thread that first asks for it: a check's main thread. */
public final class Looper {
    private static Looper sMainLooper;

    private final Thread mThread;

    private Looper(Thread thread) {
        mThread = thread;
    }

    public static synchronized Looper getMainLooper() {
        if (sMainLooper == null) sMainLooper = new Looper(Thread.currentThread());
        return sMainLooper;
    }

    public static Looper myLooper() {
        Looper main = getMainLooper();
        return main.mThread == Thread.currentThread() ? main : null;
    }

    public Thread getThread() {
        return mThread;
    }

    public boolean isCurrentThread() {
        return mThread == Thread.currentThread();
    }
}
