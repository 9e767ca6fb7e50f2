// Signatures from https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy (androidx.webkit 1.14.0, as react-native-webview asks for).

package androidx.webkit;

public abstract class JavaScriptReplyProxy {
}
