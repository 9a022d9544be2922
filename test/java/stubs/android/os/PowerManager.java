package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * Made by the system (a check, by reflection), which logs each lock taken and let go, and
 * sets whether the screen is on and the app on the battery-optimisation allowlist.
 */
public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    private final List<String> mLog;
    private final List<WakeLock> mLocks = new ArrayList<>();
    private boolean mInteractive = true;
    private boolean mAllowlisted;

    private PowerManager(List<String> log) {
        mLog = log;
    }

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        WakeLock lock = new WakeLock(tag);
        mLocks.add(lock);
        return lock;
    }

    public boolean isInteractive() {
        return mInteractive;
    }

    public boolean isIgnoringBatteryOptimizations(String packageName) {
        return mAllowlisted;
    }

    // Whether any of the app's locks is held: the CPU may not suspend (the check's to read).
    private boolean anyHeld() {
        for (WakeLock lock : mLocks) if (lock.isHeld()) return true;
        return false;
    }

    public final class WakeLock {
        private final String mTag;
        private boolean mRefCounted = true;
        private int mCount;
        private boolean mHeld;
        // A lock acquired with a timeout is let go then, on elapsedRealtime.
        private long mExpiresAt = Long.MAX_VALUE;

        WakeLock(String tag) {
            mTag = tag;
        }

        public void setReferenceCounted(boolean value) {
            mRefCounted = value;
        }

        public void acquire() {
            mExpiresAt = Long.MAX_VALUE;
            take("");
        }

        public void acquire(long timeout) {
            mExpiresAt = SystemClock.elapsedRealtime() + timeout;
            take(" for " + timeout + " ms");
        }

        private void take(String limit) {
            if (!mRefCounted || mCount++ == 0) {
                if (!isHeld()) mLog.add("wake lock acquired" + limit);
                mHeld = true;
            }
        }

        public void release() {
            if (!mRefCounted || --mCount == 0) {
                if (isHeld()) mLog.add("wake lock released");
                mHeld = false;
            }
            if (mCount < 0) throw new RuntimeException("WakeLock under-locked " + mTag);
        }

        public boolean isHeld() {
            if (mHeld && SystemClock.elapsedRealtime() >= mExpiresAt) {
                mLog.add("wake lock timed out");
                mHeld = false;
                mCount = 0;
            }
            return mHeld;
        }
    }
}
