// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.os;

public class Build {
    public static class VERSION {
        /** A current device: the capture and file provider paths of Android 6 and later. */
        public static final int SDK_INT = 34;
    }
    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int TIRAMISU = 33;
    }
}
