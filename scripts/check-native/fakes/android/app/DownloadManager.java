// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.app;

import android.database.Cursor;
import android.net.Uri;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public class DownloadManager {
    public static final String ACTION_DOWNLOAD_COMPLETE = "android.intent.action.DOWNLOAD_COMPLETE";
    public static final String EXTRA_DOWNLOAD_ID = "extra_download_id";
    public static final String COLUMN_STATUS = "status";
    public static final int STATUS_PENDING = 1;
    public static final int STATUS_RUNNING = 2;
    public static final int STATUS_PAUSED = 4;
    public static final int STATUS_SUCCESSFUL = 8;
    public static final int STATUS_FAILED = 16;

    /** Every request handed to the system's download manager; a request's id is its place + 1. */
    public static final List<Request> enqueued = new ArrayList<>();
    /** The status of each download the provider still has a row for. */
    public static final Map<Long, Integer> statuses = new HashMap<>();
    /** What getUriForDownloadedFile and getMimeTypeForDownloadedFile answer for a finished one. */
    public static final Map<Long, Uri> files = new HashMap<>();
    public static final Map<Long, String> mimeTypes = new HashMap<>();
    /** The ids asked about, in order. */
    public static final List<Long> queried = new ArrayList<>();

    DownloadManager() { }

    /** What getSystemService(DOWNLOAD_SERVICE) gives in the test. */
    public static final DownloadManager SYSTEM = new DownloadManager();

    public long enqueue(Request request) {
        enqueued.add(request);
        long id = enqueued.size();
        statuses.put(id, STATUS_PENDING);
        return id;
    }

    public Cursor query(Query query) {
        queried.add(query.id);
        Integer status = statuses.get(query.id);
        return new Cursor() {
            boolean open = true;
            @Override public boolean moveToFirst() { return open && status != null; }
            @Override public int getColumnIndex(String columnName) { return COLUMN_STATUS.equals(columnName) ? 0 : -1; }
            @Override public int getInt(int columnIndex) {
                if (columnIndex != 0 || status == null) throw new IllegalStateException("no such column or row");
                return status;
            }
            @Override public void close() { open = false; }
        };
    }

    public Uri getUriForDownloadedFile(long id) { return files.get(id); }
    public String getMimeTypeForDownloadedFile(long id) { return mimeTypes.get(id); }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public final Uri uri;
        public final Map<String, String> headers = new LinkedHashMap<>();
        public String mimeType;
        public String destination;

        public Request(Uri uri) { this.uri = uri; }

        public Request addRequestHeader(String header, String value) { headers.put(header, value); return this; }
        public Request setTitle(CharSequence title) { return this; }
        public Request setDescription(CharSequence description) { return this; }
        @Deprecated public void allowScanningByMediaScanner() { }
        public Request setNotificationVisibility(int visibility) { return this; }
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) { destination = dirType + "/" + subPath; return this; }
        public Request setMimeType(String mimeType) { this.mimeType = mimeType; return this; }
    }

    public static class Query {
        public long id = -1;

        public Query() { }

        public Query setFilterById(long... ids) { id = ids.length == 1 ? ids[0] : -1; return this; }
    }
}
