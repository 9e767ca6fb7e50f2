// Signatures from https://developer.android.com/reference/android/content/pm/ProviderInfo (API level 36).

package android.content.pm;

import android.os.Parcelable;

public final class ProviderInfo extends ComponentInfo implements Parcelable {
    public String authority;

    public ProviderInfo() { throw new RuntimeException("Stub!"); }
}
