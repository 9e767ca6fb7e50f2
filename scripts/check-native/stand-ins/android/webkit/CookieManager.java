// Signatures from https://developer.android.com/reference/android/webkit/CookieManager (API level 36).

package android.webkit;

public abstract class CookieManager {
    // No public constructor in the SDK: apps get the instance.
    CookieManager() { }

    public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
    public abstract String getCookie(String url);
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void flush();
}
