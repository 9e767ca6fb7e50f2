// Signatures from https://developer.android.com/reference/android/text/TextUtils (API level 36).

package android.text;

public class TextUtils {
    public static boolean isEmpty(CharSequence str) { throw new RuntimeException("Stub!"); }
}
