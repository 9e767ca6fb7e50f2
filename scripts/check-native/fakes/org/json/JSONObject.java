// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package org.json;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Reads a flat object of string members, which is all the page's answers are. */
public class JSONObject {
    private static final Pattern MEMBER = Pattern.compile("\\s*\"([^\"]*)\"\\s*:\\s*\"([^\"]*)\"\\s*(,|$)");
    private final Map<String, String> members = new LinkedHashMap<>();

    public JSONObject() { }

    public JSONObject(String json) throws JSONException {
        String text = json.trim();
        if (!text.startsWith("{") || !text.endsWith("}")) throw new JSONException("not an object: " + json);
        String body = text.substring(1, text.length() - 1).trim();
        Matcher m = MEMBER.matcher(body);
        int at = 0;
        while (at < body.length()) {
            if (!m.find(at) || m.start() != at) throw new JSONException("unreadable: " + json);
            members.put(m.group(1), m.group(2));
            at = m.end();
        }
    }

    public JSONObject put(String name, Object value) throws JSONException { members.put(name, String.valueOf(value)); return this; }
    public String getString(String name) throws JSONException {
        if (!members.containsKey(name)) throw new JSONException("no value for " + name);
        return members.get(name);
    }
    public boolean has(String name) { return members.containsKey(name); }
    public String optString(String name, String fallback) { return members.getOrDefault(name, fallback); }
    public String toString() { return members.toString(); }
}
