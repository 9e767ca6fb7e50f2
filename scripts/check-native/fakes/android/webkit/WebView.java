// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;

public class WebView extends AbsoluteLayout {
    /** The address the view shows, as a test sets it. */
    public String url;
    private final WebSettings settings = new WebSettings() { };

    public WebView(Context context) { super(context); }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) { }
    }

    public WebSettings getSettings() { return settings; }
    public void addJavascriptInterface(Object object, String name) { }
    /** The scripts evaluated in the page and their callbacks, for a test to answer. */
    public final java.util.List<String> evaluated = new java.util.ArrayList<>();
    public final java.util.List<ValueCallback<String>> evaluationCallbacks = new java.util.ArrayList<>();

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        evaluated.add(script);
        evaluationCallbacks.add(resultCallback);
    }
    public void loadUrl(String url) { }
    public String getUrl() { return url; }
    public int getProgress() { return 100; }
    public String getTitle() { return null; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public void goBack() { }
    public void goForward() { }
    public void reload() { }
    public void stopLoading() { }
    public void clearFormData() { }
    public void clearCache(boolean includeDiskFiles) { }
    public void clearHistory() { }
    public void setWebViewClient(WebViewClient client) { }
    public void setWebChromeClient(WebChromeClient client) { }
    public WebChromeClient getWebChromeClient() { return null; }
    public void destroy() { }
}
