// Signatures from https://developer.android.com/reference/android/provider/MediaStore (API level 36).

package android.provider;

public final class MediaStore {
    public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
    public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
    public static final String EXTRA_OUTPUT = "output";

    public interface MediaColumns {
        String DISPLAY_NAME = "_display_name";
        String IS_PENDING = "is_pending";
        String MIME_TYPE = "mime_type";
        String RELATIVE_PATH = "relative_path";
    }

    public interface DownloadColumns extends MediaColumns { }

    // Added in API level 29.
    public static final class Downloads implements DownloadColumns {
        public static final android.net.Uri EXTERNAL_CONTENT_URI = null;

        Downloads() { }
    }
}
