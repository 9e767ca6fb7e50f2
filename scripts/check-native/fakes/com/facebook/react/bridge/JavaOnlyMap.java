// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.Iterator;
import java.util.LinkedHashMap;

public class JavaOnlyMap extends LinkedHashMap<String, Object> implements WritableMap {
    public boolean hasKey(String name) { return containsKey(name); }
    public @Nullable String getString(String name) { return (String) get(name); }
    public @Nullable ReadableArray getArray(String name) { return (ReadableArray) get(name); }
    public @Nullable ReadableMap getMap(String name) { return (ReadableMap) get(name); }
    public ReadableMapKeySetIterator keySetIterator() {
        Iterator<String> keys = keySet().iterator();
        return new ReadableMapKeySetIterator() {
            public boolean hasNextKey() { return keys.hasNext(); }
            public String nextKey() { return keys.next(); }
        };
    }
    public void putArray(String key, @Nullable ReadableArray value) { put(key, value); }
    public void putBoolean(String key, boolean value) { put(key, value); }
    public void putDouble(String key, double value) { put(key, value); }
    public void putInt(String key, int value) { put(key, value); }
    public void putMap(String key, @Nullable ReadableMap value) { put(key, value); }
    public void putString(String key, @Nullable String value) { put(key, value); }
}
