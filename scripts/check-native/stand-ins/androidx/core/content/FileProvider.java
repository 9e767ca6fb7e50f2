// Signatures from https://developer.android.com/reference/androidx/core/content/FileProvider (androidx.core, the version that androidx.appcompat 1.7.0 brings in React Native 0.86).

package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import java.io.File;

public class FileProvider extends ContentProvider {
    public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file) { throw new RuntimeException("Stub!"); }
}
