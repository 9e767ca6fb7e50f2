// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.app;

import android.net.Uri;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public class DownloadManager {
    /** Every request handed to the system's download manager. */
    public static final List<Request> enqueued = new ArrayList<>();

    DownloadManager() { }

    /** What getSystemService(DOWNLOAD_SERVICE) gives in the test. */
    public static final DownloadManager SYSTEM = new DownloadManager();

    public long enqueue(Request request) { enqueued.add(request); return enqueued.size(); }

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
}
