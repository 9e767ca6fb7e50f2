// Signatures from https://developer.android.com/reference/android/os/Environment (API level 36).

package android.os;

import java.io.File;

public class Environment {
    // Not final in the SDK either.
    public static String DIRECTORY_DOWNLOADS = "Download";
    public static String DIRECTORY_MOVIES = "Movies";
    public static String DIRECTORY_PICTURES = "Pictures";

    public Environment() { }

    @Deprecated public static File getExternalStoragePublicDirectory(String type) { throw new RuntimeException("Stub!"); }
}
