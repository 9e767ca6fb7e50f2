// Signatures from https://developer.android.com/reference/android/content/pm/PackageItemInfo (API level 36).

package android.content.pm;

public class PackageItemInfo {
    public String packageName;

    public PackageItemInfo() { }
}
