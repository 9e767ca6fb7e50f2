// Signatures from https://developer.android.com/reference/android/app/DownloadManager,
// https://developer.android.com/reference/android/app/DownloadManager.Request and
// https://developer.android.com/reference/android/app/DownloadManager.Query (API level 36).

package android.app;

import android.database.Cursor;
import android.net.Uri;

public class DownloadManager {
    public static final String ACTION_DOWNLOAD_COMPLETE = "android.intent.action.DOWNLOAD_COMPLETE";
    public static final String EXTRA_DOWNLOAD_ID = "extra_download_id";
    public static final String COLUMN_STATUS = "status";
    public static final int STATUS_PENDING = 1;
    public static final int STATUS_RUNNING = 2;
    public static final int STATUS_PAUSED = 4;
    public static final int STATUS_SUCCESSFUL = 8;
    public static final int STATUS_FAILED = 16;

    // No public constructor in the SDK: apps get it with getSystemService.
    DownloadManager() { }

    public long enqueue(Request request) { throw new RuntimeException("Stub!"); }
    public Cursor query(Query query) { throw new RuntimeException("Stub!"); }
    public Uri getUriForDownloadedFile(long id) { throw new RuntimeException("Stub!"); }
    public String getMimeTypeForDownloadedFile(long id) { throw new RuntimeException("Stub!"); }

    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        public Request(Uri uri) { }

        public Request addRequestHeader(String header, String value) { throw new RuntimeException("Stub!"); }
        public Request setTitle(CharSequence title) { throw new RuntimeException("Stub!"); }
        public Request setDescription(CharSequence description) { throw new RuntimeException("Stub!"); }
        public Request setMimeType(String mimeType) { throw new RuntimeException("Stub!"); }
        @Deprecated public void allowScanningByMediaScanner() { throw new RuntimeException("Stub!"); }
        public Request setNotificationVisibility(int visibility) { throw new RuntimeException("Stub!"); }
        public Request setDestinationInExternalPublicDir(String dirType, String subPath) { throw new RuntimeException("Stub!"); }
    }

    public static class Query {
        public Query() { }

        public Query setFilterById(long... ids) { throw new RuntimeException("Stub!"); }
    }
}
