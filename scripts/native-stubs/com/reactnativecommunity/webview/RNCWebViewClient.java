package com.reactnativecommunity.webview;

import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

// Stand-in for the library's unchanged RNCWebViewClient.java: the members that the
// changed files use, with the library's signatures.
public class RNCWebViewClient extends WebViewClient {
    public void setBasicAuthCredential(@Nullable RNCBasicAuthCredential credential) { throw new RuntimeException("Stub!"); }
    protected WritableMap createWebViewEvent(WebView webView, String url) { throw new RuntimeException("Stub!"); }
    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) { throw new RuntimeException("Stub!"); }
}
