// Signatures from https://developer.android.com/reference/androidx/webkit/WebMessageCompat (androidx.webkit 1.14.0, as react-native-webview asks for).

package androidx.webkit;

import androidx.annotation.Nullable;

public class WebMessageCompat {
    public @Nullable String getData() { throw new RuntimeException("Stub!"); }
}
