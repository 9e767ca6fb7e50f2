// Signatures from https://developer.android.com/reference/android/content/ContentProvider (API level 36).

package android.content;

public abstract class ContentProvider {
}
