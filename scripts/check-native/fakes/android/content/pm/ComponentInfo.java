// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content.pm;

public class ComponentInfo extends PackageItemInfo {

    public ComponentInfo() { }
}
