// Signatures from https://developer.android.com/reference/androidx/webkit/WebViewCompat (androidx.webkit 1.14.0, as react-native-webview asks for).

package androidx.webkit;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.annotation.RequiresOptIn;
import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;
import java.util.Set;

public class WebViewCompat {
    public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName,
            @NonNull Set<String> allowedOriginRules, @NonNull WebMessageListener listener) { throw new RuntimeException("Stub!"); }

    public interface WebMessageListener {
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin,
                boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
    }

    @ExperimentalAsyncStartUp
    public static void startUpWebView(@NonNull Context context, @NonNull WebViewStartUpConfig config,
            @NonNull WebViewStartUpCallback callback) { throw new RuntimeException("Stub!"); }

    @ExperimentalAsyncStartUp
    public interface WebViewStartUpCallback {
        void onSuccess(@NonNull WebViewStartUpResult result);
    }

    @Retention(RetentionPolicy.CLASS)
    @Target({ElementType.METHOD, ElementType.TYPE, ElementType.FIELD})
    @RequiresOptIn(level = RequiresOptIn.Level.ERROR)
    public @interface ExperimentalAsyncStartUp {}
}
