package android.os;

import java.util.List;

/** Made by the system (a check, by reflection), which logs each lock taken and let go. */
public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    private final List<String> mLog;

    private PowerManager(List<String> log) {
        mLog = log;
    }

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        return new WakeLock(tag);
    }

    public boolean isIgnoringBatteryOptimizations(String packageName) {
        return false;
    }

    public final class WakeLock {
        private final String mTag;
        private boolean mRefCounted = true;
        private int mCount;
        private boolean mHeld;

        WakeLock(String tag) {
            mTag = tag;
        }

        public void setReferenceCounted(boolean value) {
            mRefCounted = value;
        }

        public void acquire() {
            if (!mRefCounted || mCount++ == 0) {
                if (!mHeld) mLog.add("wake lock acquired");
                mHeld = true;
            }
        }

        public void release() {
            if (!mRefCounted || --mCount == 0) {
                if (mHeld) mLog.add("wake lock released");
                mHeld = false;
            }
            if (mCount < 0) throw new RuntimeException("WakeLock under-locked " + mTag);
        }

        public boolean isHeld() {
            return mHeld;
        }
    }
}
