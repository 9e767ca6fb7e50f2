// Signatures from https://developer.android.com/reference/android/view/Menu (API level 36).

package android.view;

public interface Menu {
    int NONE = 0;
    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
