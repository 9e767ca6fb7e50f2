// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import androidx.annotation.Nullable;
import java.io.File;

public class ReactApplicationContext extends ReactContext {
    /** The activity the test puts in front, or null. */
    public @Nullable Activity activity;
    /** Where the test lets the app write its own files. */
    public @Nullable File externalFilesDir;
    /** The app's cache folder in the test. */
    public @Nullable File cacheDir;
    /** The system's package manager in the test. */
    public @Nullable PackageManager packageManager;

    public ReactApplicationContext(Context base) { super(base); }

    public void addActivityEventListener(ActivityEventListener listener) { }
    public @Nullable Activity getCurrentActivity() { return activity; }
    public String getPackageName() { return "app.test"; }
    public File getExternalFilesDir(String type) { return externalFilesDir; }
    public File getCacheDir() { return cacheDir; }
    public PackageManager getPackageManager() { return packageManager; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return new JavaScriptContextHolder(0); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public <T extends NativeModule> @Nullable T getNativeModule(Class<T> nativeModuleInterface) { return null; }
}
