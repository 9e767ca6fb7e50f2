// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.os;

public final class SystemClock {
    private SystemClock() { }

    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000; }
}
