// Behaving fake for the permission test; same signatures as scripts/native-stubs.

package com.facebook.react.bridge;

import android.content.Context;
import androidx.annotation.Nullable;

public class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context base) { super(base); }

    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public <T extends NativeModule> @Nullable T getNativeModule(Class<T> nativeModuleInterface) { return null; }
}
