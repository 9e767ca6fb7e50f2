package com.facebook.react.bridge;

public abstract class BaseJavaModule implements NativeModule {
    public BaseJavaModule() { }
    public BaseJavaModule(ReactApplicationContext reactContext) { }

    protected final ReactApplicationContext getReactApplicationContext() { throw new RuntimeException("Stub!"); }
    public void initialize() { throw new RuntimeException("Stub!"); }
    public void invalidate() { throw new RuntimeException("Stub!"); }
}
