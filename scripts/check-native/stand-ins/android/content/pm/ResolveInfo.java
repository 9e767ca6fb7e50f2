// Signatures from https://developer.android.com/reference/android/content/pm/ResolveInfo (API level 36).

package android.content.pm;

public class ResolveInfo {
    public ActivityInfo activityInfo;

    public ResolveInfo() { throw new RuntimeException("Stub!"); }
}
