package android.os;

public class Build {
    public static class VERSION {
        /** The device's API level: the system property android.sdk, 34 without it. */
        public static final int SDK_INT = Integer.getInteger("android.sdk", 34);
    }

    public static class VERSION_CODES {
        public static final int M = 23;
        public static final int O = 26;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int UPSIDE_DOWN_CAKE = 34;
    }
}
