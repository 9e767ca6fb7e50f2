package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.NativeModule;

// Stand-in for the library's unchanged RNCWebViewModule.java (both flavours): the members
// that the changed files use, with the library's signatures.
public class RNCWebViewModule implements NativeModule {
    public void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType) { throw new RuntimeException("Stub!"); }
    public boolean startPhotoPickerIntent(final ValueCallback<Uri[]> callback, final String[] acceptTypes, final boolean allowMultiple, final boolean isCaptureEnabled) { throw new RuntimeException("Stub!"); }
}
