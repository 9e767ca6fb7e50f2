// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.webkit;

public abstract class WebSettings {
    public WebSettings() { }

    public boolean getJavaScriptEnabled() { return false; }
}
