// Signatures from https://developer.android.com/reference/org/json/JSONException (API level 36).

package org.json;

public class JSONException extends Exception {
    public JSONException(String s) { super(s); }
}
