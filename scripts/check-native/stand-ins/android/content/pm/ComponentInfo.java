// Signatures from https://developer.android.com/reference/android/content/pm/ComponentInfo (API level 36).

package android.content.pm;

public class ComponentInfo extends PackageItemInfo {
    public ComponentInfo() { }
}
