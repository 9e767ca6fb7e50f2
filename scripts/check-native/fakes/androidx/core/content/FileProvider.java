// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import java.io.File;

public class FileProvider extends ContentProvider {
    public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file) {
        return Uri.parse("content://" + authority + "/" + file.getName());
    }
}
