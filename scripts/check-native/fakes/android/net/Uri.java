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
    public static Uri fromFile(File file) { return parse("file://" + file.getPath()); }
    public abstract String toString();
}
