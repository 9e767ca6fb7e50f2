// Signatures from https://developer.android.com/reference/android/webkit/HttpAuthHandler (API level 36).

package android.webkit;

import android.os.Handler;

public class HttpAuthHandler extends Handler {
    // No public constructor in the SDK: the web view hands one over.
    HttpAuthHandler() { }

    public void proceed(String username, String password) { throw new RuntimeException("Stub!"); }
    public void cancel() { throw new RuntimeException("Stub!"); }
}
