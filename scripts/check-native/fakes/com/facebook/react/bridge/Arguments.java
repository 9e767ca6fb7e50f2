// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

public final class Arguments {
    public static WritableArray createArray() { return new JavaOnlyArray(); }
    public static WritableMap createMap() { return new JavaOnlyMap(); }
}
