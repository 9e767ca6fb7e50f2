package com.facebook.react.bridge;

public final class WritableNativeArray implements WritableArray {
    public WritableNativeArray() { }

    public boolean getBoolean(int index) { throw new RuntimeException("Stub!"); }
    public double getDouble(int index) { throw new RuntimeException("Stub!"); }
    public int getInt(int index) { throw new RuntimeException("Stub!"); }
    public String getString(int index) { throw new RuntimeException("Stub!"); }
    public void pushString(String value) { throw new RuntimeException("Stub!"); }
}
