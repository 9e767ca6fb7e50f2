// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

import android.os.Parcelable;

public final class ComponentName implements Parcelable, Cloneable, Comparable<ComponentName> {
    private final String name;
    public final String pkg;
    public final String cls;

    public ComponentName(String pkg, String cls) { name = pkg + "/" + cls; this.pkg = pkg; this.cls = cls; }

    public int compareTo(ComponentName that) { return name.compareTo(that.name); }
}
