// Signatures from https://developer.android.com/reference/android/util/AndroidException (API level 36).

package android.util;

public class AndroidException extends Exception {
    public AndroidException() { throw new RuntimeException("Stub!"); }
}
