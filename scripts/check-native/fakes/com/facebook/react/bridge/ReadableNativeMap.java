// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

public class ReadableNativeMap implements ReadableMap {
    /** What was put in, in order. */
    protected final Map<String, Object> values = new LinkedHashMap<>();

    protected ReadableNativeMap() { }

    public boolean hasKey(String name) { return values.containsKey(name); }
    public boolean getBoolean(String name) { return (Boolean) values.get(name); }
    public double getDouble(String name) { return (Double) values.get(name); }
    public int getInt(String name) { return (Integer) values.get(name); }
    public @Nullable String getString(String name) { return (String) values.get(name); }
    public @Nullable ReadableArray getArray(String name) { return (ReadableArray) values.get(name); }
    public @Nullable ReadableNativeMap getMap(String name) { return (ReadableNativeMap) values.get(name); }
    public ReadableMapKeySetIterator keySetIterator() {
        Iterator<String> keys = values.keySet().iterator();
        return new ReadableMapKeySetIterator() {
            public boolean hasNextKey() { return keys.hasNext(); }
            public String nextKey() { return keys.next(); }
        };
    }
}
