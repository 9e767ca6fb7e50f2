// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public final class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext application;
    /** The activity the test puts in front, or null. */
    public @Nullable Activity activity;

    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) {
        super(base);
        application = reactApplicationContext;
    }

    public final ReactApplicationContext getReactApplicationContext() { return application; }
    public @Nullable Activity getCurrentActivity() { return activity; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return application.getJavaScriptContextHolder(); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public <T extends NativeModule> @Nullable T getNativeModule(Class<T> nativeModuleInterface) { return null; }
}
