package com.facebook.react.bridge;

public final class Arguments {
    private Arguments() { }
    public static WritableArray createArray() { throw new RuntimeException("Stub!"); }
    public static WritableMap createMap() { throw new RuntimeException("Stub!"); }
}
