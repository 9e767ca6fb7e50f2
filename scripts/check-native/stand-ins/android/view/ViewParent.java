// Signatures from https://developer.android.com/reference/android/view/ViewParent (API level 36).

package android.view;

public interface ViewParent {
}
