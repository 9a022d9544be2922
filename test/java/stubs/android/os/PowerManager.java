package android.os;

/** A check's device makes one; Android's own constructor is hidden. */
public class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        return new WakeLock();
    }

    public boolean isInteractive() {
        return true;
    }

    public boolean isIgnoringBatteryOptimizations(String packageName) {
        return false;
    }

    public static class WakeLock {
        private boolean held;

        public void setReferenceCounted(boolean value) {}

        public void acquire() {
            held = true;
        }

        public void acquire(long timeout) {
            held = true;
        }

        public void release() {
            held = false;
        }

        public boolean isHeld() {
            return held;
        }
    }
}
