package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.ArrayList;

public interface ReadableArray {
    boolean getBoolean(int index);
    double getDouble(int index);
    int getInt(int index);
    @Nullable String getString(int index);
    ArrayList<Object> toArrayList();
}
