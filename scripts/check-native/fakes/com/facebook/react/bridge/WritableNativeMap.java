// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public final class WritableNativeMap extends ReadableNativeMap implements WritableMap {
    public WritableNativeMap() { }

    public void putArray(String key, @Nullable ReadableArray value) { values.put(key, value); }
    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public void putDouble(String key, double value) { values.put(key, value); }
    public void putInt(String key, int value) { values.put(key, value); }
    public void putMap(String key, @Nullable ReadableMap value) { values.put(key, value); }
    public void putString(String key, @Nullable String value) { values.put(key, value); }
}
