// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

import android.net.Uri;
import java.io.ByteArrayOutputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** MediaStore as the test sees it: the rows made (row i is "<collection>/i"), with their columns and bytes. */
public abstract class ContentResolver {
    public final List<Uri> collections = new ArrayList<>();
    public final List<Map<String, Object>> columns = new ArrayList<>();
    /** The columns each row was made with, before any update. */
    public final List<Map<String, Object>> inserted = new ArrayList<>();
    public final List<ByteArrayOutputStream> bytes = new ArrayList<>();
    public final List<Uri> deleted = new ArrayList<>();
    /** Makes writing fail after this many bytes, as a full disk would; -1 never. */
    public int failAfterBytes = -1;

    public ContentResolver(Context context) { }

    private static int row(Uri uri) {
        String text = uri.toString();
        return Integer.parseInt(text.substring(text.lastIndexOf('/') + 1));
    }

    public final Uri insert(Uri url, ContentValues values) {
        collections.add(url);
        columns.add(new LinkedHashMap<>(values.values));
        inserted.add(new LinkedHashMap<>(values.values));
        bytes.add(new ByteArrayOutputStream());
        return Uri.parse(url + "/" + (collections.size() - 1));
    }
    public final OutputStream openOutputStream(Uri uri) throws FileNotFoundException {
        ByteArrayOutputStream written = bytes.get(row(uri));
        return new OutputStream() {
            @Override public void write(int b) throws IOException {
                if (failAfterBytes >= 0 && written.size() >= failAfterBytes) throw new IOException("no space left");
                written.write(b);
            }
        };
    }
    public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) {
        columns.get(row(uri)).putAll(values.values);
        return 1;
    }
    public final int delete(Uri url, String where, String[] selectionArgs) {
        deleted.add(url);
        return 1;
    }
}
