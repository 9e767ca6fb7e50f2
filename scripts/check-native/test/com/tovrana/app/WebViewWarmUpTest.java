package com.tovrana.app;

import android.content.Context;
import android.content.pm.PackageManager;
import android.util.Log;
import androidx.webkit.WebViewCompat;
import java.io.File;
import java.lang.reflect.Field;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import com.reactnativecommunity.webview.NativeCases;

/**
 * Runs the app's WebView warm-up (plugins/native/WebViewWarmUp.kt) on the JVM against a
 * startUpWebView that behaves as androidx.webkit's: once per process, its work on a background
 * thread while the caller goes on, and nothing that goes wrong reaching the app's start.
 */
public class WebViewWarmUpTest {
    /** A context that has nothing but this app's package name and is its own application. */
    static class BareContext extends Context {
        @Override public Context getApplicationContext() { return this; }
        @Override public File getCacheDir() { return null; }
        @Override public File getExternalFilesDir(String type) { return null; }
        @Override public PackageManager getPackageManager() { return null; }
        @Override public String getPackageName() { return "com.tovrana.app"; }
        @Override public Object getSystemService(String name) { return null; }
        @Override public android.content.ContentResolver getContentResolver() { return null; }
        @Override public void startActivity(android.content.Intent intent) { }
        @Override public android.content.Intent registerReceiver(android.content.BroadcastReceiver r, android.content.IntentFilter f) { return null; }
        @Override public android.content.Intent registerReceiver(android.content.BroadcastReceiver r, android.content.IntentFilter f, int flags) { return null; }
        @Override public void unregisterReceiver(android.content.BroadcastReceiver r) { }
    }

    /** The application, as MainApplication.onCreate hands itself over: its context is another one. */
    static class App extends BareContext {
        final Context applicationContext = new BareContext();
        @Override public Context getApplicationContext() { return applicationContext; }
    }

    final App app = new App();
    final List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<>());

    WebViewWarmUpTest() {
        // A fresh process: the warm-up's once-only flag down, the platform reset.
        try {
            Field started = WebViewWarmUp.class.getDeclaredField("started");
            started.setAccessible(true);
            ((AtomicBoolean) started.get(null)).set(false);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
        WebViewCompat.behaviour = "start";
        WebViewCompat.calls = 0;
        WebViewCompat.context = null;
        WebViewCompat.taskThreads.clear();
        WebViewCompat.release = new CountDownLatch(0);
        WebViewCompat.done = new CountDownLatch(1);
        Log.lines.clear();
        // What Android does with an exception no one catches on a thread: end the process.
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> uncaught.add(error));
    }

    static void check(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    void awaitDone() {
        try {
            check(WebViewCompat.done.await(10, TimeUnit.SECONDS), "the start-up's tasks ran");
            // The executor's thread has handed its last task's result on.
            Thread.sleep(100);
        } catch (InterruptedException e) {
            throw new IllegalStateException(e);
        }
    }

    public static void main(String[] args) {
        new NativeCases<WebViewWarmUpTest>()
            .add("starts the WebView once with the application context, however often and from however many threads it is called", t -> {
                List<Thread> callers = new ArrayList<>();
                List<Boolean> results = Collections.synchronizedList(new ArrayList<>());
                for (int i = 0; i < 4; i++) {
                    Thread caller = new Thread(() -> results.add(WebViewWarmUp.start(t.app)));
                    callers.add(caller);
                    caller.start();
                }
                for (Thread caller : callers) {
                    try { caller.join(10_000); } catch (InterruptedException e) { throw new IllegalStateException(e); }
                }
                t.awaitDone();
                check(WebViewCompat.calls == 1, "startUpWebView called once, not " + WebViewCompat.calls);
                check(Collections.frequency(results, true) == 1, "one caller started it: " + results);
                check(WebViewCompat.context == t.app.applicationContext, "the application context is handed over");
                check(!WebViewWarmUp.start(t.app) && WebViewCompat.calls == 1, "a later call does nothing");
            })
            .add("returns at once and leaves the start-up to one background thread of its own", t -> {
                WebViewCompat.release = new CountDownLatch(1);
                check(WebViewWarmUp.start(t.app), "started");
                // Had the work run on the calling thread, start would not have returned: the
                // work waits until released here.
                check(WebViewCompat.done.getCount() == 1, "the start-up is still running when start returns");
                WebViewCompat.release.countDown();
                t.awaitDone();
                List<Thread> threads = new ArrayList<>(WebViewCompat.taskThreads);
                check(threads.size() == 2, "both tasks ran: " + threads);
                check(threads.get(0) != Thread.currentThread(), "not on the calling thread");
                check(threads.get(0) == threads.get(1), "one after the other on one thread: " + threads);
                check("WebViewWarmUp".equals(threads.get(0).getName()), "its thread is named: " + threads.get(0).getName());
                check(t.uncaught.isEmpty(), "nothing uncaught: " + t.uncaught);
                check(Log.lines.stream().anyMatch(line -> line.matches("I WebViewWarmUp: done after \\d+ ms")), "logs its time: " + Log.lines);
            })
            .add("does nothing in a build with it off", t -> {
                check(!WebViewWarmUp.start(t.app, false), "not started");
                check(WebViewCompat.calls == 0, "startUpWebView not called");
                check(Log.lines.contains("I WebViewWarmUp: off in this build"), "says so: " + Log.lines);
            })
            .add("a WebView that refuses the call fails nothing", t -> {
                WebViewCompat.behaviour = "unsupported call";
                check(!WebViewWarmUp.start(t.app), "reported as not started");
                check(Log.lines.stream().anyMatch(line -> line.startsWith("W WebViewWarmUp: not started: java.lang.UnsupportedOperationException")), "logged: " + Log.lines);
            })
            .add("a WebView library missing at run time fails nothing", t -> {
                WebViewCompat.behaviour = "missing library";
                check(!WebViewWarmUp.start(t.app), "reported as not started");
                check(Log.lines.stream().anyMatch(line -> line.startsWith("W WebViewWarmUp: not started: java.lang.NoClassDefFoundError")), "logged: " + Log.lines);
            })
            .add("a start-up task that throws on the background thread never reaches the uncaught-exception handler, and the next task still runs", t -> {
                WebViewCompat.behaviour = "failing task";
                check(WebViewWarmUp.start(t.app), "started");
                t.awaitDone();
                check(t.uncaught.isEmpty(), "nothing uncaught: " + t.uncaught);
                check(WebViewCompat.taskThreads.size() == 2, "the task after it ran: " + WebViewCompat.taskThreads);
                check(Log.lines.stream().anyMatch(line -> line.startsWith("W WebViewWarmUp: a start-up task failed: java.lang.IllegalStateException: Failed to load WebView provider")), "logged: " + Log.lines);
            })
            .runAll("WebViewWarmUpTest", WebViewWarmUpTest::new);
    }
}
