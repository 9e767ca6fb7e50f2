// Signatures from https://developer.android.com/reference/androidx/core/content/ContextCompat (androidx.core, the version that androidx.appcompat 1.7.0 brings in React Native 0.86).

package androidx.core.content;

import android.content.Context;
import androidx.annotation.NonNull;

public class ContextCompat {
    public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) { throw new RuntimeException("Stub!"); }
}
