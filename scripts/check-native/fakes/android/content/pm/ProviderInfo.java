// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content.pm;

import android.os.Parcelable;

public final class ProviderInfo extends ComponentInfo implements Parcelable {
    public String authority;

    public ProviderInfo() { }
}
