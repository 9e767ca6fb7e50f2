// Signatures from https://developer.android.com/reference/android/view/ContextThemeWrapper (API level 36).

package android.view;

import android.content.ContextWrapper;

public class ContextThemeWrapper extends ContextWrapper {
    public ContextThemeWrapper() { super(null); }
}
