// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.
// Android's own handling behind each callback is not played: the library's overrides run alone.

package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;
import android.os.Message;

public class WebViewClient {
    public WebViewClient() { }

    @Deprecated
    public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
    public void onPageStarted(WebView view, String url, Bitmap favicon) { }
    public void onPageFinished(WebView view, String url) { }
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) { }
    public void onFormResubmission(WebView view, Message dontResend, Message resend) { }
    @Deprecated
    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) { }
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) { return null; }
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { }
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { }
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { }
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
}
