package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.ArrayList;

public class ReadableNativeArray implements ReadableArray {
    protected ReadableNativeArray() { }

    public boolean getBoolean(int index) { throw new RuntimeException("Stub!"); }
    public double getDouble(int index) { throw new RuntimeException("Stub!"); }
    public int getInt(int index) { throw new RuntimeException("Stub!"); }
    public @Nullable String getString(int index) { throw new RuntimeException("Stub!"); }
    public ArrayList<Object> toArrayList() { throw new RuntimeException("Stub!"); }
}
