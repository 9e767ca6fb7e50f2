// Signatures from https://developer.android.com/reference/android/webkit/ValueCallback (API level 36).

package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
