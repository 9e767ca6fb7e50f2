// Signatures from https://developer.android.com/reference/android/webkit/SslErrorHandler (API level 36).

package android.webkit;

import android.os.Handler;

public class SslErrorHandler extends Handler {
    // No public constructor in the SDK: the web view hands one over.
    SslErrorHandler() { }

    public void proceed() { throw new RuntimeException("Stub!"); }
    public void cancel() { throw new RuntimeException("Stub!"); }
}
