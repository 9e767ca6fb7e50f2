// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import androidx.annotation.Nullable;

public final class WritableNativeArray extends ReadableNativeArray implements WritableArray {
    public WritableNativeArray() { }

    public void pushString(@Nullable String value) { values.add(value); }
}
