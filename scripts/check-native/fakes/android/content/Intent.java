// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

public class Intent implements Parcelable, Cloneable {
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int URI_INTENT_SCHEME = 1;
    public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
    public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";

    /** The actions that some installed app handles in the test. */
    public static final Set<String> resolvable = new HashSet<>();

    public String action;
    public final List<String> categories = new ArrayList<>();
    public Uri data;
    public ComponentName component;
    public Intent selector;
    public String pkg;
    public int flags;
    public final Map<String, Object> extras = new LinkedHashMap<>();
    public String type;
    public ClipData clipData;

    public Intent(String action) { this.action = action; }
    public Intent(String action, Uri uri) { this.action = action; this.data = uri; }

    /**
     * Intent.parseUri for URI_INTENT_SCHEME, as AOSP reads "intent:" links: the data before
     * "#Intent;", then action=, category=, package=, component=, scheme=, launchFlags= (without the
     * grant flags, as without URI_ALLOW_UNSAFE), S.name= string extras and SEL (what follows
     * describes the selector), up to "end". Other extra types are not read here.
     */
    public static Intent parseUri(String uri, int flags) throws java.net.URISyntaxException {
        int hash = uri.lastIndexOf('#');
        if (!uri.startsWith("intent:") || hash == -1 || !uri.startsWith("#Intent;", hash)) {
            return new Intent(ACTION_VIEW, Uri.parse(uri));
        }
        Intent base = new Intent(ACTION_VIEW);
        Intent current = base;
        String scheme = null;
        int i = hash + "#Intent;".length();
        while (!uri.startsWith("end", i)) {
            int semi = uri.indexOf(';', i);
            if (semi == -1) throw new java.net.URISyntaxException(uri, "no ;end", i);
            String part = uri.substring(i, semi);
            int eq = part.indexOf('=');
            String key = eq == -1 ? part : part.substring(0, eq);
            String value = eq == -1 ? "" : Uri.decode(part.substring(eq + 1));
            switch (key) {
                case "action": current.action = value; break;
                case "category": current.categories.add(value); break;
                case "package": current.pkg = value; break;
                case "component": {
                    int slash = value.indexOf('/');
                    current.component = new ComponentName(value.substring(0, slash), value.substring(slash + 1));
                    break;
                }
                case "scheme": if (current == base) scheme = value; break;
                case "launchFlags": current.flags = Integer.decode(value) & ~0xc3; break;
                case "SEL": current = new Intent((String) null); base.selector = current; break;
                default:
                    if (key.startsWith("S.")) current.extras.put(Uri.decode(key.substring(2)), value);
                    else throw new java.net.URISyntaxException(uri, "unknown key " + key, i);
            }
            i = semi + 1;
        }
        String data = uri.substring("intent:".length(), hash);
        if (scheme != null) data = scheme + ":" + data;
        if (!data.isEmpty()) base.data = Uri.parse(data);
        return base;
    }
    public Intent setComponent(ComponentName component) { this.component = component; return this; }
    public ComponentName getComponent() { return component; }
    public void setSelector(Intent selector) { this.selector = selector; }
    public Intent getSelector() { return selector; }
    public String getPackage() { return pkg; }
    public String getScheme() {
        if (data == null) return null;
        String text = data.toString();
        int colon = text.indexOf(':');
        return colon == -1 ? null : text.substring(0, colon);
    }
    public String getAction() { return action; }
    public Set<String> getCategories() { return categories.isEmpty() ? null : new HashSet<>(categories); }
    public Intent addFlags(int flags) { this.flags |= flags; return this; }
    public int getFlags() { return flags; }
    public String getStringExtra(String name) {
        Object value = extras.get(name);
        return value instanceof String ? (String) value : null;
    }
    public long getLongExtra(String name, long defaultValue) {
        Object value = extras.get(name);
        return value instanceof Long ? (Long) value : defaultValue;
    }
    public Intent putExtra(String name, long value) { extras.put(name, value); return this; }

    public static Intent createChooser(Intent target, CharSequence title) {
        return new Intent(ACTION_CHOOSER).putExtra(EXTRA_INTENT, target);
    }
    public Intent addCategory(String category) { categories.add(category); return this; }
    public Intent setDataAndType(Uri data, String type) { this.data = data; this.type = type; return this; }
    public Intent setType(String type) { this.type = type; return this; }
    public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, Parcelable[] value) { extras.put(name, value); return this; }
    public Intent putExtra(String name, String[] value) { extras.put(name, value); return this; }
    public ComponentName resolveActivity(PackageManager pm) {
        return resolvable.contains(action) ? new ComponentName("app.handling", action) : null;
    }
    public ClipData getClipData() { return clipData; }
    public Uri getData() { return data; }
}
