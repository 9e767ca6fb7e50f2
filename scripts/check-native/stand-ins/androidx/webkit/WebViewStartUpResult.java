// Signatures from https://developer.android.com/reference/androidx/webkit/WebViewStartUpResult (androidx.webkit 1.14.0, as react-native-webview asks for).

package androidx.webkit;

import androidx.annotation.Nullable;

@WebViewCompat.ExperimentalAsyncStartUp
public interface WebViewStartUpResult {
    @Nullable Long getTotalTimeInUiThreadMillis();
    @Nullable Long getMaxTimePerTaskInUiThreadMillis();
}
