// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;
import android.widget.FrameLayout;

public class RNCWebViewWrapper extends FrameLayout {
    public static final int REACT_TAG = 42;

    public RNCWebViewWrapper(Context context, RNCWebView webView) { super(context); }
    public final RNCWebView getWebView() { throw new UnsupportedOperationException(); }
    public static final int getReactTagFromWebView(WebView webView) { return REACT_TAG; }
}
