// Signatures from https://developer.android.com/reference/android/view/Gravity (API level 36).

package android.view;

public class Gravity {
    public static final int CENTER = 17;
}
