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
    public static String decode(String s) { return s; }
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
