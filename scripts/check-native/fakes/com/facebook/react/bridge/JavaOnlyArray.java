// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.bridge;

import java.util.ArrayList;

public class JavaOnlyArray extends ArrayList<Object> implements WritableArray {
    public boolean getBoolean(int index) { return (Boolean) get(index); }
    public double getDouble(int index) { return (Double) get(index); }
    public int getInt(int index) { return (Integer) get(index); }
    public String getString(int index) { return (String) get(index); }
    public ArrayList<Object> toArrayList() { return new ArrayList<>(this); }
    public void pushString(String value) { add(value); }
}
