// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

import android.os.Parcelable;
import java.util.LinkedHashMap;
import java.util.Map;

public final class ContentValues implements Parcelable {
    public final Map<String, Object> values = new LinkedHashMap<>();

    public ContentValues() { }

    public void put(String key, String value) { values.put(key, value); }
    public void put(String key, Integer value) { values.put(key, value); }
}
