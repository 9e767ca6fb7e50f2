// Signatures from https://developer.android.com/reference/org/json/JSONObject (API level 36).

package org.json;

public class JSONObject {
    public JSONObject() { }
    public JSONObject(String json) throws JSONException { }
    public JSONObject put(String name, Object value) throws JSONException { throw new RuntimeException("Stub!"); }
    public String getString(String name) throws JSONException { throw new RuntimeException("Stub!"); }
    public boolean has(String name) { throw new RuntimeException("Stub!"); }
    public String optString(String name, String fallback) { throw new RuntimeException("Stub!"); }
    public String toString() { throw new RuntimeException("Stub!"); }
}
