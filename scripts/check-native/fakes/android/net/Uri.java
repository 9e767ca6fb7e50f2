// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.net;

import android.os.Parcelable;
import java.io.File;

public abstract class Uri implements Parcelable, Comparable<Uri> {
    Uri() { }

    /** An address that is only its text, which is all the tests look at. */
    public static Uri parse(String uriString) {
        return new Uri() {
            @Override public String toString() { return uriString; }
            @Override public int compareTo(Uri other) { return uriString.compareTo(other.toString()); }
        };
    }
    /** Percent escapes decoded as UTF-8; "+" stays "+", as in Android's Uri.decode. */
    public static String decode(String s) {
        java.io.ByteArrayOutputStream bytes = new java.io.ByteArrayOutputStream();
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            if (c == '%' && i + 2 < s.length()) {
                bytes.write(Integer.parseInt(s.substring(i + 1, i + 3), 16));
                i += 2;
            } else {
                byte[] b = String.valueOf(c).getBytes(java.nio.charset.StandardCharsets.UTF_8);
                bytes.write(b, 0, b.length);
            }
        }
        return new String(bytes.toByteArray(), java.nio.charset.StandardCharsets.UTF_8);
    }
    public String getScheme() {
        String text = toString();
        int colon = text.indexOf(':');
        return colon < 0 ? null : text.substring(0, colon);
    }
    public String getAuthority() {
        String text = toString();
        int start = text.indexOf("://");
        if (start < 0) return null;
        int end = text.indexOf('/', start + 3);
        return text.substring(start + 3, end < 0 ? text.length() : end);
    }
    public static Uri fromFile(File file) { return parse("file://" + file.getPath()); }
    public abstract String toString();
}
