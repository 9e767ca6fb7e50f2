package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public class ReadableNativeMap implements ReadableMap {
    protected ReadableNativeMap() { }

    public boolean hasKey(String name) { throw new RuntimeException("Stub!"); }
    public boolean getBoolean(String name) { throw new RuntimeException("Stub!"); }
    public double getDouble(String name) { throw new RuntimeException("Stub!"); }
    public int getInt(String name) { throw new RuntimeException("Stub!"); }
    public @Nullable String getString(String name) { throw new RuntimeException("Stub!"); }
    public @Nullable ReadableArray getArray(String name) { throw new RuntimeException("Stub!"); }
    public @Nullable ReadableNativeMap getMap(String name) { throw new RuntimeException("Stub!"); }
    public ReadableMapKeySetIterator keySetIterator() { throw new RuntimeException("Stub!"); }
}
