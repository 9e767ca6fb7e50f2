package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public interface WritableMap extends ReadableMap {
    void putArray(String key, @Nullable ReadableArray value);
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putMap(String key, @Nullable ReadableMap value);
    void putString(String key, @Nullable String value);
}
