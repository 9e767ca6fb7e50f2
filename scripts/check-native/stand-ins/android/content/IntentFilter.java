// Signatures from https://developer.android.com/reference/android/content/IntentFilter (API level 36).

package android.content;

import android.os.Parcelable;

public class IntentFilter implements Parcelable {
    public IntentFilter(String action) { throw new RuntimeException("Stub!"); }

    public final String getAction(int index) { throw new RuntimeException("Stub!"); }
}
