// Signatures from https://developer.android.com/reference/android/graphics/Rect (API level 36).

package android.graphics;

public final class Rect {
}
