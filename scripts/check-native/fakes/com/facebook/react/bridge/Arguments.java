// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

public final class Arguments {
    private Arguments() { }

    public static WritableArray createArray() { return new WritableNativeArray(); }
    public static WritableMap createMap() { return new WritableNativeMap(); }
}
