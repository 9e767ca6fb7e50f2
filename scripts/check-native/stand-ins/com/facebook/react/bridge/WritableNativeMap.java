package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public final class WritableNativeMap extends ReadableNativeMap implements WritableMap {
    public WritableNativeMap() { }

    public void putArray(String key, @Nullable ReadableArray value) { throw new RuntimeException("Stub!"); }
    public void putBoolean(String key, boolean value) { throw new RuntimeException("Stub!"); }
    public void putDouble(String key, double value) { throw new RuntimeException("Stub!"); }
    public void putInt(String key, int value) { throw new RuntimeException("Stub!"); }
    public void putMap(String key, @Nullable ReadableMap value) { throw new RuntimeException("Stub!"); }
    public void putString(String key, @Nullable String value) { throw new RuntimeException("Stub!"); }
}
