package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopPermissionRequestEvent;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Runs the patched permission code of RNCWebView and RNCWebChromeClient on the JVM, against
 * behaving fakes of the few platform classes it touches (scripts/check-native/fakes).
 */
public class PermissionBridgeTest {
    static final String VIDEO = PermissionRequest.RESOURCE_VIDEO_CAPTURE;
    static final String AUDIO = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
    static final String CAMERA = Manifest.permission.CAMERA;
    static final String MIC = Manifest.permission.RECORD_AUDIO;
    static final String FINE = Manifest.permission.ACCESS_FINE_LOCATION;
    static final String COARSE = Manifest.permission.ACCESS_COARSE_LOCATION;
    static final String ORIGIN = "https://service.test/";

    static class FakeRequest extends PermissionRequest {
        final String[] resources;
        final List<String> answers = new ArrayList<>();

        FakeRequest(String... resources) { this.resources = resources; }

        @Override public Uri getOrigin() {
            return Uri.parse(ORIGIN);
        }
        @Override public String[] getResources() { return resources; }
        @Override public void grant(String[] granted) { answers.add("grant " + Arrays.toString(granted)); }
        @Override public void deny() { answers.add("deny"); }
    }

    static class FakeGeolocation implements GeolocationPermissions.Callback {
        final List<String> answers = new ArrayList<>();

        @Override public void invoke(String origin, boolean allow, boolean retain) {
            answers.add(origin + " allow=" + allow + " retain=" + retain);
        }
    }

    /** An activity whose system dialog the test answers. */
    static class FakeActivity extends Activity implements PermissionAwareActivity {
        final List<String> dialogs = new ArrayList<>();
        PermissionListener listener;
        String[] shown;

        @Override public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            dialogs.add(Arrays.toString(permissions));
            this.listener = listener;
            this.shown = permissions;
        }

        /** The user closes the dialog allowing these; returns what the listener returned. */
        boolean answer(String... allowed) {
            List<String> allow = Arrays.asList(allowed);
            int[] results = new int[shown.length];
            for (int i = 0; i < shown.length; i++) {
                boolean yes = allow.contains(shown[i]);
                results[i] = yes ? 0 : -1;
                if (yes) ContextCompat.granted.add(shown[i]);
            }
            return listener.onRequestPermissionsResult(3, shown, results);
        }
    }

    FakeActivity activity;
    ThemedReactContext context;
    RNCWebView view;
    RNCWebChromeClient client;

    PermissionBridgeTest() {
        ContextCompat.granted.clear();
        UIManagerHelper.dispatched.clear();
        context = new ThemedReactContext(new ReactApplicationContext(null), null);
        activity = new FakeActivity();
        context.activity = activity;
        view = new RNCWebView(context);
        client = new RNCWebChromeClient(view);
        view.setWebChromeClient(client);
        view.setHasPermissionRequestEvent(true);
    }

    ReadableMap event(int index) {
        return ((TopPermissionRequestEvent) UIManagerHelper.dispatched.get(index)).data;
    }

    int requestId(int index) {
        return event(index).getInt("requestId");
    }

    static void equal(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + " but was " + actual);
    }

    // --- the cases ---------------------------------------------------------------------

    static void withoutListenerEverythingIsDeniedAtOnce(PermissionBridgeTest t) {
        t.view.setHasPermissionRequestEvent(false);
        ContextCompat.granted.add(CAMERA);
        FakeRequest media = new FakeRequest(VIDEO);
        FakeGeolocation geolocation = new FakeGeolocation();
        t.client.onPermissionRequest(media);
        t.client.onGeolocationPermissionsShowPrompt(ORIGIN, geolocation);
        equal(List.of("deny"), media.answers);
        equal(List.of(ORIGIN + " allow=false retain=false"), geolocation.answers);
        equal(0, UIManagerHelper.dispatched.size());
        equal(List.of(), t.activity.dialogs);
    }

    static void aRequestIsSentToJsAndWaits(PermissionBridgeTest t) {
        FakeRequest first = new FakeRequest(VIDEO, AUDIO);
        t.client.onPermissionRequest(first);
        t.client.onGeolocationPermissionsShowPrompt("https://maps.test", new FakeGeolocation());
        equal(2, UIManagerHelper.dispatched.size());
        TopPermissionRequestEvent sent = (TopPermissionRequestEvent) UIManagerHelper.dispatched.get(0);
        equal("topPermissionRequest", sent.getEventName());
        equal(RNCWebViewWrapper.REACT_TAG, sent.viewId);
        equal(ORIGIN, t.event(0).getString("origin"));
        equal(List.of(VIDEO, AUDIO), t.event(0).getArray("resources").toArrayList());
        equal(List.of("geolocation"), t.event(1).getArray("resources").toArrayList());
        equal("https://maps.test", t.event(1).getString("origin"));
        if (t.requestId(0) == t.requestId(1)) throw new AssertionError("request ids repeat");
        equal(List.of(), first.answers);
    }

    static void aDenyIsImmediateAndAsksNothing(PermissionBridgeTest t) {
        FakeRequest request = new FakeRequest(VIDEO);
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0), false);
        equal(List.of("deny"), request.answers);
        equal(List.of(), t.activity.dialogs);
    }

    static void unknownAndRepeatedAnswersAreIgnored(PermissionBridgeTest t) {
        ContextCompat.granted.add(CAMERA);
        FakeRequest request = new FakeRequest(VIDEO);
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0) + 100, true);
        equal(List.of(), request.answers);
        t.view.answerPermissionRequest(t.requestId(0), true);
        t.view.answerPermissionRequest(t.requestId(0), false);
        equal(List.of("grant [" + VIDEO + "]"), request.answers);
    }

    static void aGrantWithHeldPermissionsNeedsNoDialog(PermissionBridgeTest t) {
        ContextCompat.granted.addAll(List.of(CAMERA, MIC));
        FakeRequest request = new FakeRequest(AUDIO, VIDEO);
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0), true);
        equal(List.of("grant [" + AUDIO + ", " + VIDEO + "]"), request.answers);
        equal(List.of(), t.activity.dialogs);
    }

    static void aGrantAsksAndPassesOnWhatTheUserAllows(PermissionBridgeTest t) {
        FakeRequest request = new FakeRequest(VIDEO, AUDIO);
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0), true);
        equal(List.of("[" + CAMERA + ", " + MIC + "]"), t.activity.dialogs);
        equal(List.of(), request.answers);
        equal(true, t.activity.answer(MIC));
        equal(List.of("grant [" + AUDIO + "]"), request.answers);
    }

    static void aGrantTheUserRefusesIsDenied(PermissionBridgeTest t) {
        FakeRequest request = new FakeRequest(VIDEO);
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0), true);
        t.activity.answer();
        equal(List.of("deny"), request.answers);
    }

    static void grantsTakeTurnsAtTheDialog(PermissionBridgeTest t) {
        FakeRequest camera = new FakeRequest(VIDEO);
        FakeRequest mic = new FakeRequest(AUDIO);
        t.client.onPermissionRequest(camera);
        t.client.onPermissionRequest(mic);
        t.view.answerPermissionRequest(t.requestId(0), true);
        t.view.answerPermissionRequest(t.requestId(1), true);
        equal(List.of("[" + CAMERA + "]"), t.activity.dialogs);
        // The listener stays registered for the dialog it asked for next.
        equal(false, t.activity.answer(CAMERA));
        equal(List.of("grant [" + VIDEO + "]"), camera.answers);
        equal(List.of("[" + CAMERA + "]", "[" + MIC + "]"), t.activity.dialogs);
        equal(true, t.activity.answer(MIC));
        equal(List.of("grant [" + AUDIO + "]"), mic.answers);
    }

    static void aWithdrawnRequestIsNeverAnswered(PermissionBridgeTest t) {
        ContextCompat.granted.add(CAMERA);
        FakeRequest waitingForJs = new FakeRequest(VIDEO);
        FakeRequest inDialog = new FakeRequest(AUDIO);
        t.client.onPermissionRequest(waitingForJs);
        t.client.onPermissionRequest(inDialog);
        t.view.answerPermissionRequest(t.requestId(1), true);
        t.client.onPermissionRequestCanceled(waitingForJs);
        t.client.onPermissionRequestCanceled(inDialog);
        t.view.answerPermissionRequest(t.requestId(0), true);
        t.activity.answer(MIC);
        equal(List.of(), waitingForJs.answers);
        equal(List.of(), inDialog.answers);
    }

    static void theGeolocationPromptFollowsTheSameFlow(PermissionBridgeTest t) {
        FakeGeolocation granted = new FakeGeolocation();
        t.client.onGeolocationPermissionsShowPrompt(ORIGIN, granted);
        t.view.answerPermissionRequest(t.requestId(0), true);
        // Android 12 ignores a request for the precise location alone.
        equal(List.of("[" + FINE + ", " + COARSE + "]"), t.activity.dialogs);
        t.activity.answer(COARSE);
        equal(List.of(ORIGIN + " allow=true retain=false"), granted.answers);

        FakeGeolocation withdrawn = new FakeGeolocation();
        t.client.onGeolocationPermissionsShowPrompt(ORIGIN, withdrawn);
        t.client.onGeolocationPermissionsHidePrompt();
        t.view.answerPermissionRequest(t.requestId(1), true);
        equal(List.of(), withdrawn.answers);
    }

    static void onlyResourcesTheAppCanHandOutAreGranted(PermissionBridgeTest t) {
        FakeRequest request = new FakeRequest(
                PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID, PermissionRequest.RESOURCE_MIDI_SYSEX, "future.resource");
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0), true);
        // Not even MIDI system exclusive messages, which Android guards with no permission.
        equal(List.of("deny"), request.answers);

        FakeRequest midi = new FakeRequest(PermissionRequest.RESOURCE_MIDI_SYSEX, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        ContextCompat.granted.add(Manifest.permission.CAMERA);
        t.client.onPermissionRequest(midi);
        t.view.answerPermissionRequest(t.requestId(1), true);
        equal(List.of("grant [" + PermissionRequest.RESOURCE_VIDEO_CAPTURE + "]"), midi.answers);

        t.client.setAllowsProtectedMedia(true);
        FakeRequest drm = new FakeRequest(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID);
        t.client.onPermissionRequest(drm);
        t.view.answerPermissionRequest(t.requestId(2), true);
        equal(List.of("grant [" + PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID + "]"), drm.answers);
        equal(List.of(), t.activity.dialogs);
    }

    static void withoutAnActivityAGrantIsDenied(PermissionBridgeTest t) {
        t.context.activity = null;
        FakeRequest request = new FakeRequest(VIDEO);
        t.client.onPermissionRequest(request);
        t.view.answerPermissionRequest(t.requestId(0), true);
        equal(List.of("deny"), request.answers);
    }

    static void aDestroyedViewDeniesEverythingStillOpen(PermissionBridgeTest t) {
        FakeRequest unanswered = new FakeRequest(VIDEO);
        FakeRequest inDialog = new FakeRequest(AUDIO);
        FakeRequest queued = new FakeRequest(VIDEO);
        FakeGeolocation geolocation = new FakeGeolocation();
        t.client.onPermissionRequest(unanswered);
        t.client.onPermissionRequest(inDialog);
        t.client.onPermissionRequest(queued);
        t.client.onGeolocationPermissionsShowPrompt(ORIGIN, geolocation);
        t.view.answerPermissionRequest(t.requestId(1), true);
        t.view.answerPermissionRequest(t.requestId(2), true);
        t.view.cleanupCallbacksAndDestroy();
        equal(List.of("deny"), unanswered.answers);
        equal(List.of("deny"), inDialog.answers);
        equal(List.of("deny"), queued.answers);
        equal(List.of(ORIGIN + " allow=false retain=false"), geolocation.answers);
        // The dialog still on screen closes later without answering anyone twice.
        t.activity.answer(MIC);
        equal(List.of("deny"), inDialog.answers);
        t.view.answerPermissionRequest(t.requestId(0), true);
        equal(List.of("deny"), unanswered.answers);
    }

    /**
     * The app's page resource table (config/page-resources.js), as check-native.sh passes it:
     * rows split by ';', each the resource name, '=', and its Android permissions split by ','.
     */
    static List<String[]> pageResourceRows() {
        String table = System.getProperty("pageResources", "");
        if (table.isEmpty()) throw new AssertionError("no page resource table (-DpageResources)");
        List<String[]> rows = new ArrayList<>();
        for (String row : table.split(";")) rows.add(row.split("=", 2));
        return rows;
    }

    static void eachResourceOfTheTableIsAskedOfAndroidAsTheTableSays(PermissionBridgeTest unused) {
        for (String[] row : pageResourceRows()) {
            PermissionBridgeTest t = new PermissionBridgeTest();
            String name = row[0];
            String[] permissions = row[1].split(",");
            // Holding any one of the row's permissions is enough.
            String allowed = permissions[permissions.length - 1];
            if (name.equals("geolocation")) {
                FakeGeolocation prompt = new FakeGeolocation();
                t.client.onGeolocationPermissionsShowPrompt(ORIGIN, prompt);
                equal(name, t.event(0).getArray("resources").getString(0));
                t.view.answerPermissionRequest(t.requestId(0), true);
                equal(List.of(Arrays.toString(permissions)), t.activity.dialogs);
                t.activity.answer(allowed);
                equal(List.of(ORIGIN + " allow=true retain=false"), prompt.answers);
            } else {
                FakeRequest request = new FakeRequest(name);
                t.client.onPermissionRequest(request);
                equal(name, t.event(0).getArray("resources").getString(0));
                t.view.answerPermissionRequest(t.requestId(0), true);
                equal(List.of(Arrays.toString(permissions)), t.activity.dialogs);
                t.activity.answer(allowed);
                equal(List.of("grant [" + name + "]"), request.answers);
            }
        }
    }

    interface Case { void run(PermissionBridgeTest t); }

    public static void main(String[] args) {
        Object[][] cases = {
            {"without a listener everything is denied at once", (Case) PermissionBridgeTest::withoutListenerEverythingIsDeniedAtOnce},
            {"a request is sent to JS and waits", (Case) PermissionBridgeTest::aRequestIsSentToJsAndWaits},
            {"a deny is immediate and asks nothing", (Case) PermissionBridgeTest::aDenyIsImmediateAndAsksNothing},
            {"unknown and repeated answers are ignored", (Case) PermissionBridgeTest::unknownAndRepeatedAnswersAreIgnored},
            {"a grant with held permissions needs no dialog", (Case) PermissionBridgeTest::aGrantWithHeldPermissionsNeedsNoDialog},
            {"a grant asks and passes on what the user allows", (Case) PermissionBridgeTest::aGrantAsksAndPassesOnWhatTheUserAllows},
            {"a grant the user refuses is denied", (Case) PermissionBridgeTest::aGrantTheUserRefusesIsDenied},
            {"grants take turns at the dialog", (Case) PermissionBridgeTest::grantsTakeTurnsAtTheDialog},
            {"a withdrawn request is never answered", (Case) PermissionBridgeTest::aWithdrawnRequestIsNeverAnswered},
            {"the geolocation prompt follows the same flow", (Case) PermissionBridgeTest::theGeolocationPromptFollowsTheSameFlow},
            {"only resources the app can hand out are granted", (Case) PermissionBridgeTest::onlyResourcesTheAppCanHandOutAreGranted},
            {"without an activity a grant is denied", (Case) PermissionBridgeTest::withoutAnActivityAGrantIsDenied},
            {"a destroyed view denies everything still open", (Case) PermissionBridgeTest::aDestroyedViewDeniesEverythingStillOpen},
            {"each resource of the table is asked of Android as the table says", (Case) PermissionBridgeTest::eachResourceOfTheTableIsAskedOfAndroidAsTheTableSays},
        };
        int passed = 0;
        int failed = 0;
        for (Object[] c : cases) {
            try {
                ((Case) c[1]).run(new PermissionBridgeTest());
                passed++;
                System.out.println("ok   " + c[0]);
            } catch (Throwable e) {
                failed++;
                System.out.println("FAIL " + c[0] + ": " + e);
            }
        }
        System.out.println("native: " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
