// Signatures from https://developer.android.com/reference/androidx/webkit/WebViewStartUpConfig (androidx.webkit 1.14.0, as react-native-webview asks for).

package androidx.webkit;

import androidx.annotation.NonNull;
import java.util.concurrent.Executor;

@WebViewCompat.ExperimentalAsyncStartUp
public final class WebViewStartUpConfig {
    private WebViewStartUpConfig() {}

    public @NonNull Executor getBackgroundExecutor() { throw new RuntimeException("Stub!"); }
    public boolean shouldRunUiThreadStartUpTasks() { throw new RuntimeException("Stub!"); }

    public static final class Builder {
        public Builder(@NonNull Executor executor) { throw new RuntimeException("Stub!"); }
        public @NonNull Builder setShouldRunUiThreadStartUpTasks(boolean shouldRunUiThreadStartUpTasks) { throw new RuntimeException("Stub!"); }
        public @NonNull WebViewStartUpConfig build() { throw new RuntimeException("Stub!"); }
    }
}
