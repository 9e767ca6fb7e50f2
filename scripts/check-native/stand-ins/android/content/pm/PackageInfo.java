// Signatures from https://developer.android.com/reference/android/content/pm/PackageInfo (API level 36).

package android.content.pm;

import android.os.Parcelable;

public class PackageInfo implements Parcelable {
    public String[] requestedPermissions;

    public PackageInfo() { }
}
