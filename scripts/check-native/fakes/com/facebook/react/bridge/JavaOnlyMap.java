// Behaving fake for the permission test; same signatures as scripts/native-stubs.

package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.LinkedHashMap;

public class JavaOnlyMap extends LinkedHashMap<String, Object> implements WritableMap {
    public void putArray(String key, @Nullable ReadableArray value) { put(key, value); }
    public void putBoolean(String key, boolean value) { put(key, value); }
    public void putDouble(String key, double value) { put(key, value); }
    public void putInt(String key, int value) { put(key, value); }
    public void putMap(String key, @Nullable ReadableMap value) { put(key, value); }
    public void putString(String key, @Nullable String value) { put(key, value); }
}
