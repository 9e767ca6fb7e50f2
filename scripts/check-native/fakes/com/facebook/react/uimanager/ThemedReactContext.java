// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.uimanager;

import android.app.Activity;
import android.app.DownloadManager;
import android.content.BroadcastReceiver;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import java.util.LinkedHashMap;
import java.util.Map;

public final class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext application;
    /** The activity the test puts in front, or null. */
    public @Nullable Activity activity;
    /** The app's content resolver, the download manager and the web view module in the test. */
    public final ContentResolver contentResolver = new ContentResolver(this) { };
    public @Nullable NativeModule module;
    /** The receivers registered now, with their filter, and the flags each was registered with (-1: none). */
    public final Map<BroadcastReceiver, IntentFilter> receivers = new LinkedHashMap<>();
    public final Map<BroadcastReceiver, Integer> receiverFlags = new LinkedHashMap<>();

    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) {
        super(base);
        application = reactApplicationContext;
    }

    public final ReactApplicationContext getReactApplicationContext() { return application; }
    public @Nullable Activity getCurrentActivity() { return activity; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return application.getJavaScriptContextHolder(); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    @SuppressWarnings("unchecked")
    public <T extends NativeModule> @Nullable T getNativeModule(Class<T> nativeModuleInterface) {
        return nativeModuleInterface.isInstance(module) ? (T) module : null;
    }
    public ContentResolver getContentResolver() { return contentResolver; }
    public Object getSystemService(String name) {
        return Context.DOWNLOAD_SERVICE.equals(name) ? DownloadManager.SYSTEM : null;
    }
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
        return registerReceiver(receiver, filter, -1);
    }
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        receivers.put(receiver, filter);
        receiverFlags.put(receiver, flags);
        return null;
    }
    public void unregisterReceiver(BroadcastReceiver receiver) {
        // As Android does for a receiver it does not hold.
        if (receivers.remove(receiver) == null) throw new IllegalArgumentException("Receiver not registered: " + receiver);
        receiverFlags.remove(receiver);
    }
}
