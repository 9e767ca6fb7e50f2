package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.content.ClipData;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ProviderInfo;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ReactApplicationContext;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the web view's file chooser (RNCWebViewModuleImpl) on the JVM against behaving fakes
 * (scripts/check-native/fakes): which picker a file input opens, and that the web view's
 * callback is answered even when no picker can open.
 */
public class FileChooserTest {
    static final String CHOOSER = Intent.ACTION_CHOOSER;
    static final String PHOTO = MediaStore.ACTION_IMAGE_CAPTURE;
    static final String VIDEO = MediaStore.ACTION_VIDEO_CAPTURE;

    /** An app that declares the camera permission, like this one. */
    /** Content providers by authority, with the app that declares each. */
    static final java.util.Map<String, String> PROVIDERS = java.util.Map.of(
        "com.android.providers.media.documents", "com.android.providers.media.module",
        "app.test.fileprovider", "app.test",
        "app.test.FileSystemFileProvider", "app.test");

    static final PackageManager SYSTEM = new PackageManager() {
        @Override public PackageInfo getPackageInfo(String packageName, int flags) {
            PackageInfo info = new PackageInfo();
            info.requestedPermissions = new String[] { Manifest.permission.CAMERA };
            return info;
        }
        @Override public List<android.content.pm.ResolveInfo> queryIntentActivities(Intent intent, int flags) {
            return List.of();
        }
        @Override public ProviderInfo resolveContentProvider(String authority, int flags) {
            if (!PROVIDERS.containsKey(authority)) return null;
            ProviderInfo info = new ProviderInfo();
            info.authority = authority;
            info.packageName = PROVIDERS.get(authority);
            return info;
        }
    };

    static class FakeActivity extends Activity {
        final List<Intent> started = new ArrayList<>();
        final List<Integer> requestCodes = new ArrayList<>();

        @Override public void startActivityForResult(Intent intent, int requestCode) {
            started.add(intent);
            requestCodes.add(requestCode);
        }
        @Override public PackageManager getPackageManager() { return SYSTEM; }
        @Override public android.content.Context getApplicationContext() { return this; }
        @Override public String getPackageName() { return "app.test"; }
    }

    /** What the web view hears back, in order ("null" for a cancel). */
    static class Answers<T> implements ValueCallback<T> {
        final List<String> values = new ArrayList<>();

        @Override public void onReceiveValue(T value) {
            values.add(value instanceof Object[] ? Arrays.toString((Object[]) value) : String.valueOf(value));
        }
    }

    /** The app's cache folder, and its external folder, which captures stay out of. */
    final File files;
    final File external;
    final ReactApplicationContext context;
    final FakeActivity activity = new FakeActivity();
    final RNCWebViewModuleImpl module;

    FileChooserTest() throws IOException {
        ContextCompat.granted.clear();
        Intent.resolvable.clear();
        Intent.resolvable.addAll(List.of(CHOOSER, PHOTO, VIDEO));
        files = Files.createTempDirectory("file-chooser").toFile();
        external = Files.createTempDirectory("file-chooser-external").toFile();
        context = new ReactApplicationContext(null);
        context.activity = activity;
        context.cacheDir = files;
        context.externalFilesDir = external;
        context.packageManager = SYSTEM;
        module = new RNCWebViewModuleImpl(context);
    }

    /** The started intent, as "chooser <file selection> [camera intents]" or the camera action. */
    static String describe(Intent intent) {
        if (!CHOOSER.equals(intent.action)) return intent.action;
        Intent selection = (Intent) intent.extras.get(Intent.EXTRA_INTENT);
        List<String> initial = new ArrayList<>();
        Object extra = intent.extras.get(Intent.EXTRA_INITIAL_INTENTS);
        if (extra != null) {
            for (Parcelable p : (Parcelable[]) extra) initial.add(((Intent) p).action);
        }
        return "chooser " + selection.action + " " + initial;
    }

    static void equal(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + " but was " + actual);
    }

    // --- which picker a file input opens -----------------------------------------------

    static final Object[][] PICKERS = {
        // accept, capture, camera permission granted, camera apps installed, started
        {"image/*", true, false, true, "chooser " + Intent.ACTION_GET_CONTENT + " []"},
        {"video/*", true, false, true, "chooser " + Intent.ACTION_GET_CONTENT + " []"},
        {"image/*", true, true, true, PHOTO},
        {"", true, true, true, PHOTO},
        {"video/*", true, true, true, VIDEO},
        {"image/*", true, true, false, "chooser " + Intent.ACTION_GET_CONTENT + " [" + PHOTO + "]"},
        {"audio/*", true, true, true, "chooser " + Intent.ACTION_GET_CONTENT + " []"},
        {"", false, true, true, "chooser " + Intent.ACTION_GET_CONTENT + " [" + PHOTO + ", " + VIDEO + "]"},
        {"image/*", false, false, true, "chooser " + Intent.ACTION_GET_CONTENT + " []"},
    };

    static void opensThePicker(Object[] row) throws IOException {
        FileChooserTest t = new FileChooserTest();
        if ((Boolean) row[2]) ContextCompat.granted.add(Manifest.permission.CAMERA);
        if (!(Boolean) row[3]) Intent.resolvable.removeAll(List.of(PHOTO, VIDEO));
        Answers<Uri[]> callback = new Answers<>();
        equal(true, t.module.startPhotoPickerIntent(new String[] { (String) row[0] }, false, callback, (Boolean) row[1]));
        equal(1, t.activity.started.size());
        equal(row[4], describe(t.activity.started.get(0)));
        equal(List.of(RNCWebViewModuleImpl.PICKER), t.activity.requestCodes);
        // The picker answers when it closes, not before.
        equal(List.of(), callback.values);
    }

    // --- when no picker can open -------------------------------------------------------

    interface Picker { Answers<?> open(FileChooserTest t); }

    static final Picker CURRENT = t -> {
        Answers<Uri[]> callback = new Answers<>();
        t.module.startPhotoPickerIntent(new String[] { "" }, false, callback, false);
        return callback;
    };
    static final Picker CURRENT_CAPTURE = t -> {
        Answers<Uri[]> callback = new Answers<>();
        t.module.startPhotoPickerIntent(new String[] { "image/*" }, false, callback, true);
        return callback;
    };
    static final Picker LEGACY = t -> {
        Answers<Uri> callback = new Answers<>();
        t.module.startPhotoPickerIntent("", callback);
        return callback;
    };

    static final Object[][] BLOCKED = {
        // picker, its request code, what stops it: "no activity" or "nothing resolves"
        {"onShowFileChooser", CURRENT, RNCWebViewModuleImpl.PICKER, "no activity"},
        {"onShowFileChooser", CURRENT, RNCWebViewModuleImpl.PICKER, "nothing resolves"},
        {"onShowFileChooser (capture)", CURRENT_CAPTURE, RNCWebViewModuleImpl.PICKER, "nothing resolves"},
        {"openFileChooser", LEGACY, RNCWebViewModuleImpl.PICKER_LEGACY, "no activity"},
        {"openFileChooser", LEGACY, RNCWebViewModuleImpl.PICKER_LEGACY, "nothing resolves"},
    };

    static void aPickerThatCannotOpenAnswersAtOnce(Object[] row) throws IOException {
        FileChooserTest t = new FileChooserTest();
        Picker picker = (Picker) row[1];
        ContextCompat.granted.add(Manifest.permission.CAMERA);
        if (row[3].equals("no activity")) {
            t.context.activity = null;
        } else {
            Intent.resolvable.clear();
        }
        Answers<?> blocked = picker.open(t);
        equal(List.of("null"), blocked.values);
        equal(List.of(), t.activity.started);
        // Photo and video files made ready for the camera are not left behind.
        File captures = new File(t.files, RNCWebViewModuleImpl.CAPTURE_FOLDER);
        equal(List.of(), captures.isDirectory() ? Arrays.asList(captures.list()) : List.of());
        // The callback is let go: an activity result meant for someone else cannot answer it twice.
        t.module.onActivityResult(t.activity, (Integer) row[2], Activity.RESULT_CANCELED, null);
        equal(List.of("null"), blocked.values);

        // The next file input opens its picker, and only its own callback hears how it closed.
        t.context.activity = t.activity;
        Intent.resolvable.addAll(List.of(CHOOSER, PHOTO, VIDEO));
        Answers<?> next = picker.open(t);
        equal(1, t.activity.started.size());
        equal(List.of(), next.values);
        t.module.onActivityResult(t.activity, (Integer) row[2], Activity.RESULT_CANCELED, null);
        equal(List.of("null"), next.values);
        equal(List.of("null"), blocked.values);
    }

    // --- where a capture is written ------------------------------------------------------

    static void aCaptureIsWrittenWhereOnlyTheProviderSharesIt() throws IOException {
        FileChooserTest t = new FileChooserTest();
        ContextCompat.granted.add(Manifest.permission.CAMERA);
        t.module.startPhotoPickerIntent(new String[] { "image/*" }, false, new Answers<Uri[]>(), true);
        File captures = new File(t.files, RNCWebViewModuleImpl.CAPTURE_FOLDER);
        String[] made = captures.list();
        equal(1, made == null ? 0 : made.length);
        equal(true, made[0].startsWith("image-") && made[0].endsWith(".jpg"));
        equal(List.of(), Arrays.asList(t.external.list()));
        // The provider shares that folder of the cache and nothing else.
        String paths = new String(Files.readAllBytes(new File(
            "node_modules/react-native-webview/android/src/main/res/xml/file_provider_paths.xml").toPath()));
        String declared = paths.replaceAll("(?s)<!--.*?-->", "").replaceAll("\\s+", " ");
        equal(true, declared.contains("<paths> <cache-path name=\"captures\" path=\"" + RNCWebViewModuleImpl.CAPTURE_FOLDER + "/\" /> </paths>"));
    }

    // --- what a picker hands back ------------------------------------------------------

    static final Object[][] PICKED = {
        // what the picker returned; what the page is given ("null": a cancel)
        {new String[] {"content://com.android.providers.media.documents/document/image%3A12"},
            "[content://com.android.providers.media.documents/document/image%3A12]"},
        {new String[] {"content://com.android.providers.media.documents/document/1", "content://com.android.providers.media.documents/document/2"},
            "[content://com.android.providers.media.documents/document/1, content://com.android.providers.media.documents/document/2]"},
        // the app's own files, through its own providers or a file address, are not the page's
        {new String[] {"file:///data/data/app.test/shared_prefs/session.xml"}, "null"},
        {new String[] {"content://app.test.fileprovider/captures/image-1.jpg"}, "null"},
        {new String[] {"content://app.test.FileSystemFileProvider/files/secret"}, "null"},
        {new String[] {"FILE:///sdcard/x"}, "null"},
        {new String[] {"content://com.android.providers.media.documents/document/1", "file:///data/data/app.test/x"},
            "[content://com.android.providers.media.documents/document/1]"},
        // a provider no app declares: the web view's read fails by itself
        {new String[] {"content://gone.provider/1"}, "[content://gone.provider/1]"},
    };

    static void onlyOtherAppsContentReachesThePage(Object[] row) throws IOException {
        FileChooserTest t = new FileChooserTest();
        String[] picked = (String[]) row[0];
        Answers<Uri[]> callback = new Answers<>();
        t.module.startPhotoPickerIntent(new String[] { "" }, picked.length > 1, callback, false);
        Intent result = new Intent(null);
        if (picked.length == 1) {
            result.data = Uri.parse(picked[0]);
        } else {
            ClipData clip = new ClipData("picked", new String[] { "*/*" }, new ClipData.Item(Uri.parse(picked[0])));
            for (int i = 1; i < picked.length; i++) clip.items.add(Uri.parse(picked[i]));
            result.clipData = clip;
        }
        t.module.onActivityResult(t.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, result);
        equal(List.of(row[1]), callback.values);

        // The legacy chooser is held to the same rule.
        Answers<Uri> legacy = new Answers<>();
        t.module.startPhotoPickerIntent("", legacy);
        Intent single = new Intent(null);
        single.data = Uri.parse(picked[0]);
        t.module.onActivityResult(t.activity, RNCWebViewModuleImpl.PICKER_LEGACY, Activity.RESULT_OK, single);
        String expected = String.valueOf(row[1]);
        equal(List.of(expected.equals("null") || !expected.contains(picked[0]) ? "null" : picked[0]), legacy.values);
    }

    static void capturesOfAnEarlierRunAreDeletedAtStart() throws IOException {
        FileChooserTest t = new FileChooserTest();
        ContextCompat.granted.add(Manifest.permission.CAMERA);
        t.module.startPhotoPickerIntent(new String[] { "image/*" }, false, new Answers<Uri[]>(), true);
        File captures = new File(t.files, RNCWebViewModuleImpl.CAPTURE_FOLDER);
        File photo = captures.listFiles()[0];
        Files.write(photo.toPath(), new byte[] { 1, 2, 3 });
        Answers<Uri[]> callback = new Answers<>();
        t.module.onActivityResult(t.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, null);
        // Handed to the page, which reads it when it uploads: kept for now.
        equal(true, photo.isFile());
        // The next start of the app deletes it.
        new RNCWebViewModuleImpl(t.context);
        equal(List.of(), Arrays.asList(captures.list()));
    }

    interface Case { void run() throws Exception; }

    public static void main(String[] args) {
        List<Object[]> cases = new ArrayList<>();
        for (Object[] row : PICKERS) {
            String name = "accept \"" + row[0] + "\"" + ((Boolean) row[1] ? " capture" : "")
                    + ((Boolean) row[2] ? "" : ", camera not granted")
                    + ((Boolean) row[3] ? "" : ", no camera app") + " opens " + row[4];
            cases.add(new Object[] { name, (Case) () -> opensThePicker(row) });
        }
        for (Object[] row : BLOCKED) {
            String name = row[0] + " with " + row[3] + " answers null at once and frees the next input";
            cases.add(new Object[] { name, (Case) () -> aPickerThatCannotOpenAnswersAtOnce(row) });
        }
        cases.add(new Object[] { "a capture is written to the cache folder the file provider shares, and only there",
            (Case) FileChooserTest::aCaptureIsWrittenWhereOnlyTheProviderSharesIt });
        for (Object[] row : PICKED) {
            cases.add(new Object[] { "picked " + Arrays.toString((String[]) row[0]) + " gives the page " + row[1],
                (Case) () -> onlyOtherAppsContentReachesThePage(row) });
        }
        cases.add(new Object[] { "captures handed to a page are deleted at the next start",
            (Case) FileChooserTest::capturesOfAnEarlierRunAreDeletedAtStart });
        int passed = 0;
        int failed = 0;
        for (Object[] c : cases) {
            try {
                ((Case) c[1]).run();
                passed++;
                System.out.println("ok   " + c[0]);
            } catch (Throwable e) {
                failed++;
                System.out.println("FAIL " + c[0] + ": " + e);
            }
        }
        System.out.println("file chooser: " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
