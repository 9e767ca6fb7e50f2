package com.reactnativecommunity.webview;

import android.os.Message;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReadableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopFormResubmissionEvent;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the patched form resubmission code of RNCWebViewClient and RNCWebView on the JVM: the
 * question a reload of a POST result asks, its two answers (Android's Messages, of which at most
 * one may be sent) and what happens to an open question when the view moves on or goes away.
 */
public class FormResubmissionTest {
    static final String PAGE = "https://service.test/login.php";

    RNCWebView view;
    RNCWebViewClient client;

    FormResubmissionTest() {
        UIManagerHelper.dispatched.clear();
        ThemedReactContext context = new ThemedReactContext(new ReactApplicationContext(null), null);
        view = new RNCWebView(context);
        client = new RNCWebViewClient();
        view.setWebViewClient(client);
        view.setHasFormResubmissionEvent(true);
        view.url = PAGE;
    }

    /** The two answers of one question, as Android's WebView hands them over. */
    static class Answers {
        final Message dontResend = new Message();
        final Message resend = new Message();

        /** Which answers were sent, in a form a test can compare. */
        String sent() {
            return "dontResend=" + dontResend.sent + " resend=" + resend.sent;
        }
    }

    Answers ask() {
        Answers answers = new Answers();
        client.onFormResubmission(view, answers.dontResend, answers.resend);
        return answers;
    }

    ReadableMap event(int index) {
        return ((TopFormResubmissionEvent) UIManagerHelper.dispatched.get(index)).data;
    }

    int requestId(int index) {
        return event(index).getInt("requestId");
    }

    static void equal(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + " but was " + actual);
    }

    static final String NONE = "dontResend=0 resend=0";
    static final String DONT_RESEND = "dontResend=1 resend=0";
    static final String RESEND = "dontResend=0 resend=1";

    // --- the cases ---------------------------------------------------------------------

    static void withoutListenerTheFormIsNotSentAgain(FormResubmissionTest t) {
        t.view.setHasFormResubmissionEvent(false);
        Answers answers = t.ask();
        equal(DONT_RESEND, answers.sent());
        equal(0, UIManagerHelper.dispatched.size());
    }

    static void theQuestionGoesToJsAndWaits(FormResubmissionTest t) {
        Answers answers = t.ask();
        equal(1, UIManagerHelper.dispatched.size());
        TopFormResubmissionEvent sent = (TopFormResubmissionEvent) UIManagerHelper.dispatched.get(0);
        equal("topFormResubmission", sent.getEventName());
        equal(RNCWebViewWrapper.REACT_TAG, sent.viewId);
        ReadableMap event = t.event(0);
        equal(PAGE, event.getString("url"));
        // The fields every event of the library carries, read from the view.
        equal((double) RNCWebViewWrapper.REACT_TAG, event.getDouble("target"));
        equal(false, event.getBoolean("loading"));
        equal(false, event.getBoolean("canGoBack"));
        equal(false, event.getBoolean("canGoForward"));
        equal(NONE, answers.sent());
    }

    static void eachAnswerSendsItsMessageOnce(FormResubmissionTest t) {
        Answers resent = t.ask();
        t.view.answerFormResubmission(t.requestId(0), true);
        equal(RESEND, resent.sent());

        Answers refused = t.ask();
        if (t.requestId(1) == t.requestId(0)) throw new AssertionError("request ids repeat");
        t.view.answerFormResubmission(t.requestId(1), false);
        equal(DONT_RESEND, refused.sent());
    }

    static void onlyTheFirstAnswerCounts(FormResubmissionTest t) {
        Answers answers = t.ask();
        t.view.answerFormResubmission(t.requestId(0) + 100, true);
        equal(NONE, answers.sent());
        t.view.answerFormResubmission(t.requestId(0), true);
        t.view.answerFormResubmission(t.requestId(0), false);
        t.view.answerFormResubmission(t.requestId(0), true);
        equal(RESEND, answers.sent());
    }

    static void aNewPageLoadAnswersDontResend(FormResubmissionTest t) {
        Answers answers = t.ask();
        t.client.onPageStarted(t.view, "https://service.test/other.php", null);
        equal(DONT_RESEND, answers.sent());
        t.view.answerFormResubmission(t.requestId(0), true);
        equal(DONT_RESEND, answers.sent());
        // A load with nothing open answers nothing.
        t.client.onPageStarted(t.view, PAGE, null);
        equal(DONT_RESEND, answers.sent());
    }

    /** The isSameDocument flag of each load start event dispatched so far, in order. */
    static List<Boolean> sameDocumentFlags() {
        List<Boolean> flags = new ArrayList<>();
        for (Object sent : UIManagerHelper.dispatched) {
            if (!(sent instanceof TopLoadingStartEvent)) continue;
            flags.add(((TopLoadingStartEvent) sent).data.getBoolean("isSameDocument"));
        }
        return flags;
    }

    static void aLoadStartTellsANewDocumentFromTheSamePage(FormResubmissionTest t) {
        // A new document: onPageStarted, then its history update.
        t.client.onPageStarted(t.view, PAGE, null);
        t.client.doUpdateVisitedHistory(t.view, PAGE, false);
        // A fragment, pushState or replaceState: a history update alone.
        t.client.doUpdateVisitedHistory(t.view, PAGE + "#step-2", false);
        t.client.doUpdateVisitedHistory(t.view, "https://service.test/pushed", false);
        // A reload starts a page again.
        t.client.onPageStarted(t.view, PAGE, null);
        t.client.doUpdateVisitedHistory(t.view, PAGE, true);
        equal(List.of(false, true, true, false), sameDocumentFlags());
    }

    static void aViewThatGoesAwayAnswersDontResend(FormResubmissionTest t) {
        Answers answers = t.ask();
        t.view.cleanupCallbacksAndDestroy();
        equal(DONT_RESEND, answers.sent());
        t.view.answerFormResubmission(t.requestId(0), true);
        equal(DONT_RESEND, answers.sent());
    }

    static void aNewerQuestionStandsForTheOlder(FormResubmissionTest t) {
        // Both questions' messages act on the view's one pending reload: answering the older
        // would settle the newer's reload too.
        Answers older = t.ask();
        Answers newer = t.ask();
        t.view.answerFormResubmission(t.requestId(0), true);
        equal(NONE, older.sent());
        equal(NONE, newer.sent());
        t.view.answerFormResubmission(t.requestId(1), true);
        equal(RESEND, newer.sent());
        equal(NONE, older.sent());
    }

    public static void main(String[] args) {
        new NativeCases<FormResubmissionTest>()
            .add("without a listener the form is not sent again", FormResubmissionTest::withoutListenerTheFormIsNotSentAgain)
            .add("the question goes to JS and waits", FormResubmissionTest::theQuestionGoesToJsAndWaits)
            .add("each answer sends its message once", FormResubmissionTest::eachAnswerSendsItsMessageOnce)
            .add("only the first answer counts", FormResubmissionTest::onlyTheFirstAnswerCounts)
            .add("a new page load answers don't resend", FormResubmissionTest::aNewPageLoadAnswersDontResend)
            .add("a load start tells a new document from the same page", FormResubmissionTest::aLoadStartTellsANewDocumentFromTheSamePage)
            .add("a view that goes away answers don't resend", FormResubmissionTest::aViewThatGoesAwayAnswersDontResend)
            .add("a newer question stands for the older", FormResubmissionTest::aNewerQuestionStandsForTheOlder)
            .runAll("form resubmission", FormResubmissionTest::new);
    }
}
