// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package androidx.webkit;

import androidx.annotation.NonNull;
import java.util.concurrent.Executor;

@WebViewCompat.ExperimentalAsyncStartUp
public final class WebViewStartUpConfig {
    private Executor executor;
    private boolean uiThreadTasks = true;

    private WebViewStartUpConfig() {}

    public @NonNull Executor getBackgroundExecutor() { return executor; }
    public boolean shouldRunUiThreadStartUpTasks() { return uiThreadTasks; }

    public static final class Builder {
        private final WebViewStartUpConfig config = new WebViewStartUpConfig();

        public Builder(@NonNull Executor executor) { config.executor = executor; }
        public @NonNull Builder setShouldRunUiThreadStartUpTasks(boolean shouldRunUiThreadStartUpTasks) {
            config.uiThreadTasks = shouldRunUiThreadStartUpTasks;
            return this;
        }
        public @NonNull WebViewStartUpConfig build() { return config; }
    }
}
