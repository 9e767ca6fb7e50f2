// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.util;

public final class Log {
    /** What was logged, "LEVEL tag: message", for a test to read. */
    public static final java.util.List<String> lines =
            java.util.Collections.synchronizedList(new java.util.ArrayList<>());

    public static int e(String tag, String msg) { return 0; }
    public static int i(String tag, String msg) { lines.add("I " + tag + ": " + msg); return 0; }
    public static int e(String tag, String msg, Throwable tr) { return 0; }
    public static int w(String tag, String msg) { lines.add("W " + tag + ": " + msg); return 0; }
    public static int w(String tag, String msg, Throwable tr) { lines.add("W " + tag + ": " + msg + ": " + tr); return 0; }
}
