// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content.pm;

public class PackageItemInfo {
    public String packageName;

    public PackageItemInfo() { }
}
