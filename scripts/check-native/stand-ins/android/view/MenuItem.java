// Signatures from https://developer.android.com/reference/android/view/MenuItem (API level 36).

package android.view;

public interface MenuItem {
    int getItemId();
}
