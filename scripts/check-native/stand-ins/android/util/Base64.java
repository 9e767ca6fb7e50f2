// Signatures from https://developer.android.com/reference/android/util/Base64 (API level 36).

package android.util;

public class Base64 {
    public static final int DEFAULT = 0;

    Base64() { }

    public static byte[] decode(String str, int flags) { throw new RuntimeException("Stub!"); }
}
