// Signatures from https://developer.android.com/reference/android/os/SystemClock (API level 36).

package android.os;

public final class SystemClock {
    private SystemClock() { }

    public static long elapsedRealtime() { throw new RuntimeException("Stub!"); }
}
