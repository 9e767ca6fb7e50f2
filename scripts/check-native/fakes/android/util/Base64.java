// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.util;

public class Base64 {
    public static final int DEFAULT = 0;

    Base64() { }

    /** As Android's: white space is skipped, any other character outside the alphabet refused. */
    public static byte[] decode(String str, int flags) {
        return java.util.Base64.getDecoder().decode(str.replaceAll("\\s", ""));
    }
}
