// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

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
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * startUpWebView as androidx.webkit 1.14 runs it: any thread may call it, and
 * the work goes to the config's executor, here a start-up that holds its
 * thread until a test lets it go. A test sets what the call does.
 */
public class WebViewCompat {
    /** "start", "unsupported call", "missing library" or "failing task". */
    public static volatile String behaviour = "start";
    public static volatile int calls;
    public static volatile Context context;
    /** The threads the executor ran the start-up's two tasks on, in order. */
    public static final java.util.List<Thread> taskThreads =
            java.util.Collections.synchronizedList(new java.util.ArrayList<>());
    public static volatile CountDownLatch release = new CountDownLatch(0);
    public static volatile CountDownLatch done = new CountDownLatch(1);

    public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName,
            @NonNull Set<String> allowedOriginRules, @NonNull WebMessageListener listener) { throw new RuntimeException("Stub!"); }

    public interface WebMessageListener {
        void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin,
                boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
    }

    @ExperimentalAsyncStartUp
    public static void startUpWebView(@NonNull Context context, @NonNull WebViewStartUpConfig config,
            @NonNull WebViewStartUpCallback callback) {
        calls++;
        WebViewCompat.context = context;
        if (behaviour.equals("unsupported call")) {
            throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        }
        if (behaviour.equals("missing library")) {
            throw new NoClassDefFoundError("androidx/webkit/internal/WebViewGlueCommunicator");
        }
        final CountDownLatch finished = done;
        config.getBackgroundExecutor().execute(() -> {
            taskThreads.add(Thread.currentThread());
            await(release);
            if (behaviour.equals("failing task")) {
                throw new IllegalStateException("Failed to load WebView provider: No WebView installed");
            }
        });
        config.getBackgroundExecutor().execute(() -> {
            taskThreads.add(Thread.currentThread());
            callback.onSuccess(new WebViewStartUpResult() {
                @Override public Long getTotalTimeInUiThreadMillis() { return 12L; }
                @Override public Long getMaxTimePerTaskInUiThreadMillis() { return 5L; }
            });
            finished.countDown();
        });
    }

    private static void await(CountDownLatch latch) {
        try {
            if (!latch.await(10, TimeUnit.SECONDS)) throw new IllegalStateException("never released");
        } catch (InterruptedException e) {
            throw new IllegalStateException(e);
        }
    }

    @ExperimentalAsyncStartUp
    public interface WebViewStartUpCallback {
        void onSuccess(@NonNull WebViewStartUpResult result);
    }

    @Retention(RetentionPolicy.CLASS)
    @Target({ElementType.METHOD, ElementType.TYPE, ElementType.FIELD})
    @RequiresOptIn(level = RequiresOptIn.Level.ERROR)
    public @interface ExperimentalAsyncStartUp {}
}
