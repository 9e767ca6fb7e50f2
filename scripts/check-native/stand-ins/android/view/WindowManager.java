// Signatures from https://developer.android.com/reference/android/view/WindowManager and
// https://developer.android.com/reference/android/view/WindowManager.LayoutParams (API level 36).

package android.view;

import android.os.Parcelable;

public interface WindowManager {
    public static class LayoutParams extends ViewGroup.LayoutParams implements Parcelable {
        public static final int FLAG_LAYOUT_NO_LIMITS = 0x00000200;

        public LayoutParams() { super(MATCH_PARENT, MATCH_PARENT); }
    }
}
