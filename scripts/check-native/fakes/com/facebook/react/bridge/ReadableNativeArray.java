// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.ArrayList;

public class ReadableNativeArray implements ReadableArray {
    /** What was pushed, in order. */
    protected final ArrayList<Object> values = new ArrayList<>();

    protected ReadableNativeArray() { }

    public boolean getBoolean(int index) { return (Boolean) values.get(index); }
    public double getDouble(int index) { return (Double) values.get(index); }
    public int getInt(int index) { return (Integer) values.get(index); }
    public @Nullable String getString(int index) { return (String) values.get(index); }
    public ArrayList<Object> toArrayList() { return new ArrayList<>(values); }
}
