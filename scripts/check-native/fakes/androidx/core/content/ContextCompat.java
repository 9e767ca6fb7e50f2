// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package androidx.core.content;

import android.content.Context;
import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import java.util.HashSet;
import java.util.Set;

public class ContextCompat {
    /** The runtime permissions the app holds in the test. */
    public static final Set<String> granted = new HashSet<>();

    public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) {
        return granted.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }
}
