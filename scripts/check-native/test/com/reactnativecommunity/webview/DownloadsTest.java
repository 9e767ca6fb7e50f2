package com.reactnativecommunity.webview;

import android.app.Activity;
import android.app.DownloadManager;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.ContentResolver;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopDownloadEvent;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.Map;

/**
 * Runs the patched download path (RNCWebViewDownloads, fed by RNCWebViewClient) on the JVM:
 * what the app is told of a download, which answers reach the system's download manager, and
 * how bytes read in the page are saved through MediaStore and opened.
 */
public class DownloadsTest {
    static final String PAGE = "https://service.test/app/export.php";
    static final String CSV = "name,count\nälpha,1\n";

    final ThemedReactContext context = new ThemedReactContext(new ReactApplicationContext(null), null);
    final RNCWebView view;
    final RNCWebViewClient client = new RNCWebViewClient();
    final FakeActivity activity = new FakeActivity();

    /** Opens what it is asked to, or finds no app for it. */
    static class FakeActivity extends Activity {
        final List<Intent> started = new ArrayList<>();
        boolean noApp;

        @Override public void startActivity(Intent intent) {
            if (noApp) throw new ActivityNotFoundException("no app for " + intent.type);
            started.add(intent);
        }
    }

    DownloadsTest() {
        UIManagerHelper.dispatched.clear();
        DownloadManager.enqueued.clear();
        DownloadManager.statuses.clear();
        DownloadManager.files.clear();
        DownloadManager.mimeTypes.clear();
        DownloadManager.queried.clear();
        CookieManager.asked.clear();
        RNCWebViewDownloads.io = Runnable::run;
        context.activity = activity;
        ReactApplicationContext application = new ReactApplicationContext(null);
        context.module = new RNCWebViewModule(application);
        view = new RNCWebView(context);
        view.setWebViewClient(client);
        view.downloads.setHasDownloadEvent(true);
    }

    static WebResourceRequest request(String url, String method, boolean mainFrame) {
        return new WebResourceRequest() {
            @Override public Uri getUrl() { return Uri.parse(url); }
            @Override public boolean isForMainFrame() { return mainFrame; }
            @Override public String getMethod() { return method; }
            @Override public boolean hasGesture() { return false; }
            @Override public boolean isRedirect() { return false; }
        };
    }

    ReadableMap event(int index) {
        return ((TopDownloadEvent) UIManagerHelper.dispatched.get(index)).data;
    }

    /** The phases the app was told of, in order. */
    List<String> phases() {
        List<String> phases = new ArrayList<>();
        for (int i = 0; i < UIManagerHelper.dispatched.size(); i++) phases.add(event(i).getString("phase"));
        return phases;
    }

    int start(String url) {
        view.downloads.onDownloadStart(url, "UA/1", "attachment; filename=\"a.csv\"", "text/csv", 20);
        return event(UIManagerHelper.dispatched.size() - 1).getInt("requestId");
    }

    /** Answers the last page script as the page would, with this JSON text. */
    void pageAnswers(String json) {
        view.evaluationCallbacks.get(view.evaluationCallbacks.size() - 1).onReceiveValue(json);
    }

    static String base64(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    /** The download provider's broadcast that a download ended, to every receiver for it. */
    void downloadEnded(long downloadId) {
        for (Map.Entry<BroadcastReceiver, android.content.IntentFilter> entry : new ArrayList<>(context.receivers.entrySet())) {
            if (!DownloadManager.ACTION_DOWNLOAD_COMPLETE.equals(entry.getValue().action)) continue;
            Intent intent = new Intent(DownloadManager.ACTION_DOWNLOAD_COMPLETE);
            intent.putExtra(DownloadManager.EXTRA_DOWNLOAD_ID, downloadId);
            entry.getKey().onReceive(context, intent);
        }
    }

    /** Starts a GET download and has the download manager fetch it; returns the app's id for it. */
    int fetched(String url) {
        int id = start(url);
        view.downloads.answerDownload(id, "report.pdf", "");
        equal(1, DownloadManager.enqueued.size());
        return id;
    }

    static void equal(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + " but was " + actual);
    }

    // --- what the app is told -----------------------------------------------------------

    static void withoutListenerTheLibraryPathRuns(DownloadsTest t) {
        t.view.downloads.setHasDownloadEvent(false);
        equal(false, t.view.downloads.onDownloadStart(PAGE, "UA/1", "", "text/csv", 1));
        equal(0, UIManagerHelper.dispatched.size());
    }

    static void theAppGetsTheFiveValues(DownloadsTest t) {
        equal(true, t.view.downloads.onDownloadStart(PAGE, "UA/1", "attachment; filename=a.csv", "text/csv", 20));
        TopDownloadEvent sent = (TopDownloadEvent) UIManagerHelper.dispatched.get(0);
        equal("topDownload", sent.getEventName());
        equal(RNCWebViewWrapper.REACT_TAG, sent.viewId);
        ReadableMap event = t.event(0);
        equal("request", event.getString("phase"));
        equal(PAGE, event.getString("downloadUrl"));
        equal("UA/1", event.getString("userAgent"));
        equal("attachment; filename=a.csv", event.getString("contentDisposition"));
        equal("text/csv", event.getString("mimeType"));
        equal(20.0, event.getDouble("contentLength"));
        equal(false, event.getBoolean("answersPost"));
        // Nothing is fetched or saved before the app answers.
        equal(List.of(), DownloadManager.enqueued);
    }

    static final Object[][] REQUESTS = {
        // the main-frame requests the page made, in order; whether the download answers a POST
        {new String[] {"POST " + PAGE}, true},
        {new String[] {"POST " + PAGE + "#top"}, true},
        {new String[] {"GET " + PAGE}, false},
        {new String[] {"POST " + PAGE, "GET " + PAGE}, false},
        {new String[] {"GET " + PAGE, "POST " + PAGE}, true},
        {new String[] {"POST https://service.test/other"}, false},
        // a frame's form posts too; the download's own request is the latest of its address
        {new String[] {"sub POST " + PAGE}, true},
        {new String[] {"POST " + PAGE, "sub GET " + PAGE}, false},
        {new String[] {}, false},
    };

    static void theAppIsToldWhetherAPostAnsweredIt(Object[] row) {
        DownloadsTest t = new DownloadsTest();
        for (String made : (String[]) row[0]) {
            boolean sub = made.startsWith("sub ");
            String[] parts = made.replaceFirst("^sub ", "").split(" ");
            t.client.shouldInterceptRequest(t.view, request(parts[1], parts[0], !sub));
        }
        t.start(PAGE);
        equal(row[1], t.event(0).getBoolean("answersPost"));
    }

    // --- the app's answer ---------------------------------------------------------------

    static void aGetDownloadGoesToTheDownloadManagerWithItsOwnCookies(DownloadsTest t) {
        String url = "https://service.test/app/files/report.pdf?id=7";
        int id = t.start(url);
        t.view.downloads.answerDownload(id, "report.pdf", "");
        equal(1, DownloadManager.enqueued.size());
        DownloadManager.Request request = DownloadManager.enqueued.get(0);
        equal(url, request.uri.toString());
        // The cookies of the exact address, path-scoped ones included; not of scheme://host.
        equal(List.of(url), CookieManager.asked);
        equal("sid=for " + url, request.headers.get("Cookie"));
        equal("UA/1", request.headers.get("User-Agent"));
        equal("text/csv", request.mimeType);
        equal("Download/report.pdf", request.destination);
        equal(List.of("request", "enqueued"), t.phases());
        // One answer only.
        t.view.downloads.answerDownload(id, "report.pdf", "");
        equal(1, DownloadManager.enqueued.size());
    }

    static final Object[][] NEVER_FETCHED_AGAIN = {
        // what the download was, how the app answered: nothing reaches the download manager
        {"answer to a POST", PAGE, true, "a.csv", List.of("request", "failed")},
        {"blob", "blob:https://service.test/1b2c", false, "a.csv", List.of("request", "failed")},
        {"data", "data:text/csv,a%2Cb", false, "a.csv", List.of("request", "failed")},
        {"refused", PAGE, false, "", List.of("request")},
    };

    static void whatAGetWouldNotGiveIsNeverFetchedAgain(Object[] row) {
        DownloadsTest t = new DownloadsTest();
        if ((Boolean) row[2]) t.client.shouldInterceptRequest(t.view, request((String) row[1], "POST", true));
        int id = t.start((String) row[1]);
        t.view.downloads.answerDownload(id, (String) row[3], "");
        equal(List.of(), DownloadManager.enqueued);
        equal(row[4], t.phases());
    }

    static void bytesReadInThePageAreSavedIntoDownloads(DownloadsTest t) {
        int id = t.start("blob:https://service.test/1b2c");
        t.view.downloads.answerDownload(id, "export.csv", "readIt()");
        equal(List.of("readIt()"), t.view.evaluated);
        equal(List.of("request"), t.phases());
        t.pageAnswers("{\"base64\":\"" + base64(CSV) + "\",\"mimeType\":\"Text/CSV; charset=utf-8\"}");

        ContentResolver resolver = t.context.contentResolver;
        equal(1, resolver.collections.size());
        equal(MediaStore.Downloads.EXTERNAL_CONTENT_URI.toString(), resolver.collections.get(0).toString());
        equal(Map.of(
            MediaStore.MediaColumns.DISPLAY_NAME, "export.csv",
            MediaStore.MediaColumns.MIME_TYPE, "text/csv",
            MediaStore.MediaColumns.RELATIVE_PATH, "Download",
            // Written while pending, so no other app sees half a file; then published.
            MediaStore.MediaColumns.IS_PENDING, 0), resolver.columns.get(0));
        equal(1, resolver.inserted.get(0).get(MediaStore.MediaColumns.IS_PENDING));
        equal(CSV, resolver.bytes.get(0).toString(StandardCharsets.UTF_8));
        equal(List.of(), resolver.deleted);
        equal(List.of(), DownloadManager.enqueued);
        equal(List.of("request", "saved"), t.phases());
        equal("export.csv", t.event(1).getString("fileName"));

        // Opening it hands the saved entry, with its type, to an app that may read it.
        t.view.downloads.openDownload(id);
        equal(1, t.activity.started.size());
        Intent open = t.activity.started.get(0);
        equal(Intent.ACTION_VIEW, open.action);
        equal("content://media/external/downloads/0", open.data.toString());
        equal("text/csv", open.type);
        equal(Intent.FLAG_GRANT_READ_URI_PERMISSION, open.flags & Intent.FLAG_GRANT_READ_URI_PERMISSION);

        // No app for the type: the app is told, nothing throws.
        t.activity.noApp = true;
        t.view.downloads.openDownload(id);
        equal(List.of("request", "saved", "no-app"), t.phases());
    }

    static void aFetchedFileIsReportedSavedWithItsAddressOnceItCompletes(DownloadsTest t) {
        int id = t.fetched("https://service.test/app/files/report.pdf");
        // Followed from the moment it is enqueued, by a receiver the download provider can reach.
        equal(1, t.context.receivers.size());
        BroadcastReceiver receiver = t.context.receivers.keySet().iterator().next();
        equal(DownloadManager.ACTION_DOWNLOAD_COMPLETE, t.context.receivers.get(receiver).action);
        equal(Context.RECEIVER_EXPORTED, t.context.receiverFlags.get(receiver));
        DownloadManager.files.put(1L, Uri.parse("content://downloads/all_downloads/1"));
        DownloadManager.mimeTypes.put(1L, "Application/PDF; name=report.pdf");

        // Another app's download ends: not ours, not even asked about.
        DownloadManager.statuses.put(2L, DownloadManager.STATUS_SUCCESSFUL);
        t.downloadEnded(2);
        equal(List.of(), DownloadManager.queried);
        // Anyone may send the broadcast: while the manager says it runs, nothing is told.
        DownloadManager.statuses.put(1L, DownloadManager.STATUS_RUNNING);
        t.downloadEnded(1);
        equal(List.of("request", "enqueued"), t.phases());
        equal(1, t.context.receivers.size());

        DownloadManager.statuses.put(1L, DownloadManager.STATUS_SUCCESSFUL);
        t.downloadEnded(1);
        equal(List.of("request", "enqueued", "saved"), t.phases());
        equal(id, t.event(2).getInt("requestId"));
        equal("report.pdf", t.event(2).getString("fileName"));
        equal("application/pdf", t.event(2).getString("mimeType"));
        // Nothing left to follow: the receiver goes; a repeated broadcast tells nothing more.
        equal(0, t.context.receivers.size());
        t.downloadEnded(1);
        equal(3, t.phases().size());

        t.view.downloads.openDownload(id);
        equal(1, t.activity.started.size());
        Intent open = t.activity.started.get(0);
        equal(Intent.ACTION_VIEW, open.action);
        equal("content://downloads/all_downloads/1", open.data.toString());
        equal("application/pdf", open.type);
        equal(Intent.FLAG_GRANT_READ_URI_PERMISSION, open.flags & Intent.FLAG_GRANT_READ_URI_PERMISSION);
    }

    static final Object[][] FETCH_ENDINGS = {
        // the manager's status once it ended (null: no row), whether it has a file, what the app is told
        {DownloadManager.STATUS_FAILED, false, List.of("request", "enqueued", "failed")},
        {DownloadManager.STATUS_FAILED, true, List.of("request", "enqueued", "failed")},
        {DownloadManager.STATUS_SUCCESSFUL, false, List.of("request", "enqueued", "failed")},
        // cancelled from the notification: the row is gone, the user knows
        {null, false, List.of("request", "enqueued")},
    };

    static void aFetchThatEndsWithoutAFileIsNotReportedSaved(Object[] row) {
        DownloadsTest t = new DownloadsTest();
        int id = t.fetched("https://service.test/app/files/report.pdf");
        if (row[0] == null) DownloadManager.statuses.remove(1L);
        else DownloadManager.statuses.put(1L, (Integer) row[0]);
        if ((Boolean) row[1]) DownloadManager.files.put(1L, Uri.parse("content://downloads/all_downloads/1"));
        t.downloadEnded(1);
        equal(row[2], t.phases());
        equal(0, t.context.receivers.size());
        t.view.downloads.openDownload(id);
        equal(List.of(), t.activity.started);
    }

    static void theViewGoingAwayStopsFollowingItsDownloads(DownloadsTest t) {
        t.fetched("https://service.test/app/files/report.pdf");
        equal(1, t.context.receivers.size());
        t.view.cleanupCallbacksAndDestroy();
        equal(0, t.context.receivers.size());
        // Destroyed twice (the wrapper and the manager both clean up): no second unregistering.
        t.view.cleanupCallbacksAndDestroy();
        equal(List.of("request", "enqueued"), t.phases());
    }

    static final Object[][] PAGE_FAILURES = {
        // what the page answered, or "disk full"
        {"null"},
        {"{\"error\":\"the object URL was revoked\"}"},
        {"{\"base64\":\"%%%\"}"},
        {"disk full"},
    };

    static void aFileThePageCouldNotReadOrThatCouldNotBeWrittenFails(Object[] row) {
        DownloadsTest t = new DownloadsTest();
        int id = t.start("blob:https://service.test/1b2c");
        t.view.downloads.answerDownload(id, "export.csv", "readIt()");
        if (row[0].equals("disk full")) {
            t.context.contentResolver.failAfterBytes = 3;
            t.pageAnswers("{\"base64\":\"" + base64(CSV) + "\",\"mimeType\":\"text/csv\"}");
            // The half-written entry is removed.
            equal("[content://media/external/downloads/0]", t.context.contentResolver.deleted.toString());
        } else {
            t.pageAnswers((String) row[0]);
            equal(0, t.context.contentResolver.collections.size());
        }
        equal(List.of("request", "failed"), t.phases());
        // Nothing to open.
        t.view.downloads.openDownload(id);
        equal(List.of(), t.activity.started);
    }

    static void theViewGoingAwayDropsUnansweredDownloads(DownloadsTest t) {
        int id = t.start(PAGE);
        t.view.cleanupCallbacksAndDestroy();
        t.view.downloads.answerDownload(id, "a.csv", "");
        equal(List.of(), DownloadManager.enqueued);
    }

    public static void main(String[] args) {
        NativeCases<DownloadsTest> cases = new NativeCases<>();
        cases.add("without a listener the library's own path runs", DownloadsTest::withoutListenerTheLibraryPathRuns);
        cases.add("the app gets the five values and decides first", DownloadsTest::theAppGetsTheFiveValues);
        for (Object[] row : REQUESTS) {
            cases.add("answers a POST=" + row[1] + " after " + String.join(", ", (String[]) row[0]),
                t -> theAppIsToldWhetherAPostAnsweredIt(row));
        }
        cases.add("a GET download goes to the download manager with its address's cookies",
            DownloadsTest::aGetDownloadGoesToTheDownloadManagerWithItsOwnCookies);
        for (Object[] row : NEVER_FETCHED_AGAIN) {
            cases.add("never fetched again as a GET: " + row[0], t -> whatAGetWouldNotGiveIsNeverFetchedAgain(row));
        }
        cases.add("bytes read in the page are saved through MediaStore and open",
            DownloadsTest::bytesReadInThePageAreSavedIntoDownloads);
        for (Object[] row : PAGE_FAILURES) {
            cases.add("fails, nothing left to open: " + row[0], t -> aFileThePageCouldNotReadOrThatCouldNotBeWrittenFails(row));
        }
        cases.add("the view going away drops unanswered downloads", DownloadsTest::theViewGoingAwayDropsUnansweredDownloads);
        cases.add("a fetched file is reported saved with its content address and type once it completes",
            DownloadsTest::aFetchedFileIsReportedSavedWithItsAddressOnceItCompletes);
        for (Object[] row : FETCH_ENDINGS) {
            cases.add("a fetch ending with status " + row[0] + ", file " + row[1] + " is told " + row[2],
                t -> aFetchThatEndsWithoutAFileIsNotReportedSaved(row));
        }
        cases.add("the view going away stops following its downloads", DownloadsTest::theViewGoingAwayStopsFollowingItsDownloads);
        cases.runAll("DownloadsTest", DownloadsTest::new);
    }
}
