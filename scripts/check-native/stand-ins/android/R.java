// Signatures from https://developer.android.com/reference/android/R (API level 36).

package android;

public final class R {
    public static final class id {
        public static final int content = 0x01020002;
    }
}
