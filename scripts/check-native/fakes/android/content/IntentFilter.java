// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

import android.os.Parcelable;

public class IntentFilter implements Parcelable {
    public final String action;

    public IntentFilter(String action) { this.action = action; }

    public final String getAction(int index) { return index == 0 ? action : null; }
}
