// Signatures from https://developer.android.com/reference/android/view/MotionEvent (API level 36).

package android.view;

public final class MotionEvent {
}
