package android.app;

public class DownloadManager {
    public long enqueue(Request request) { throw new RuntimeException("Stub!"); }

    public static class Request {
    }
}
