// Signatures from https://developer.android.com/reference/android/graphics/Paint (API level 36).

package android.graphics;

public class Paint {
    public Paint() { }
}
