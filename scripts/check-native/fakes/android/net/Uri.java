// Behaving fake for the native tests: the tests make their own addresses, which
// the SDK's package-private constructor would not let them.

package android.net;

import android.os.Parcelable;
import java.io.File;

public abstract class Uri implements Parcelable, Comparable<Uri> {
    public Uri() { }

    public static Uri parse(String uriString) { throw new UnsupportedOperationException(); }
    public static String decode(String s) { return s; }
    public static Uri fromFile(File file) { throw new UnsupportedOperationException(); }
    public abstract String toString();
}
