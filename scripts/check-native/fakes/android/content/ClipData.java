// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

import android.net.Uri;
import android.os.Parcelable;
import java.util.ArrayList;
import java.util.List;

public class ClipData implements Parcelable {
    /** The addresses a picker returned, as a test sets them. */
    public final List<Uri> items = new ArrayList<>();

    public ClipData(CharSequence label, String[] mimeTypes, Item item) { items.add(item.uri); }

    public int getItemCount() { return items.size(); }
    public Item getItemAt(int index) { return new Item(items.get(index)); }

    public static class Item {
        final Uri uri;

        public Item(Uri uri) { this.uri = uri; }
        public Uri getUri() { return uri; }
    }
}
