// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.webkit;

import java.util.ArrayList;
import java.util.List;

public abstract class CookieManager {
    /** Every address the app asked cookies for. */
    public static final List<String> asked = new ArrayList<>();
    private static final CookieManager INSTANCE = new CookieManager() {
        @Override public String getCookie(String url) {
            asked.add(url);
            return "sid=for " + url;
        }
        @Override public void removeAllCookies(ValueCallback<Boolean> callback) { }
        @Override public void setAcceptThirdPartyCookies(WebView webview, boolean accept) { }
        @Override public void flush() { }
    };

    CookieManager() { }

    public static CookieManager getInstance() { return INSTANCE; }
    public abstract String getCookie(String url);
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
    public abstract void setAcceptThirdPartyCookies(WebView webview, boolean accept);
    public abstract void flush();
}
