package com.reactnativecommunity.webview;

import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.ContextWrapper;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * Runs ExternalLinkHandoff on the JVM against a phone with a few apps installed: which intent a
 * page's link becomes, which app it reaches, and what comes back when none takes it.
 */
public class ExternalLinkHandoffTest {
    static final String OWN = "com.tovrana.app";

    /** One activity of an installed app: its scheme, and whether it may be opened from the web. */
    static final class Activity {
        final String pkg;
        final String name;
        final String scheme;
        final boolean browsable;

        Activity(String pkg, String name, String scheme, boolean browsable) {
            this.pkg = pkg;
            this.name = name;
            this.scheme = scheme;
            this.browsable = browsable;
        }
    }

    static final List<Activity> INSTALLED = List.of(
        new Activity("com.android.dialer", "Dial", "tel", true),
        new Activity("com.android.vending", "Details", "market", true),
        new Activity("com.example.scanner", "Scan", "zxing", true),
        // Exported, but not for the web: a page must not reach it.
        new Activity("com.example.bank", "Transfer", "bank", false),
        new Activity(OWN, "MainActivity", "exp+tovrana", true));

    /** The phone: resolves as the package manager does for these activities, and records starts. */
    static final class Phone extends ContextWrapper {
        final List<Intent> started = new ArrayList<>();

        Phone() { super(null); }

        @Override public String getPackageName() { return OWN; }

        @Override public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override public List<ResolveInfo> queryIntentActivities(Intent intent, int flags) {
                    List<ResolveInfo> found = new ArrayList<>();
                    for (Activity a : resolve(intent)) {
                        ResolveInfo info = new ResolveInfo();
                        info.activityInfo = new ActivityInfo();
                        info.activityInfo.packageName = a.pkg;
                        found.add(info);
                    }
                    return found;
                }
                @Override public PackageInfo getPackageInfo(String packageName, int flags) { return null; }
                @Override public android.content.pm.ProviderInfo resolveContentProvider(String authority, int flags) { return null; }
            };
        }

        @Override public void startActivity(Intent intent) {
            if (resolve(intent).isEmpty()) throw new ActivityNotFoundException("No Activity found");
            started.add(intent);
        }
    }

    /**
     * An explicit component is started whatever its filters say; a selector is resolved instead of
     * the intent; otherwise scheme, package and every category must match a filter.
     */
    static List<Activity> resolve(Intent intent) {
        List<Activity> matches = new ArrayList<>();
        if (intent.component != null) {
            for (Activity a : INSTALLED) {
                if (a.pkg.equals(intent.component.pkg) && a.name.equals(intent.component.cls)) matches.add(a);
            }
            return matches;
        }
        if (intent.selector != null) return resolve(intent.selector);
        for (Activity a : INSTALLED) {
            if (!Intent.ACTION_VIEW.equals(intent.action)) continue;
            if (!a.scheme.equals(intent.getScheme())) continue;
            if (intent.pkg != null && !intent.pkg.equals(a.pkg)) continue;
            if (intent.categories.contains(Intent.CATEGORY_BROWSABLE) && !a.browsable) continue;
            matches.add(a);
        }
        return matches;
    }

    static void equal(Object expected, Object actual) {
        if (!Objects.equals(expected, actual)) {
            throw new AssertionError("expected " + expected + " but was " + actual);
        }
    }

    static final Object[][] LINKS = {
        // link, outcome, the started intent's data (or the fallback, or the reason)
        {"tel:+491234", "opened", "tel:+491234"},
        {"market://details?id=com.example.scanner", "opened", "market://details?id=com.example.scanner"},
        {"intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end", "opened", "zxing://scan/"},
        // A named component is dropped, so the link reaches only what its scheme reaches.
        {"intent://pay#Intent;scheme=bank;component=com.example.bank/Transfer;end", "no app", null},
        {"intent://pay#Intent;scheme=zxing;component=com.example.bank/Transfer;end", "opened", "zxing://pay"},
        // So is a selector that names one.
        {"intent://pay#Intent;scheme=zxing;SEL;component=com.example.bank/Transfer;end", "opened", "zxing://pay"},
        // Activities that are not BROWSABLE are out of reach of a plain link too.
        {"bank://pay?to=someone", "no app", null},
        {"intent://pay#Intent;scheme=bank;end", "no app", null},
        {"intent://x#Intent;scheme=nothing;S.browser_fallback_url=https%3A%2F%2Fhelp.example%2Fget%3Fa%3D1;end",
            "no app", "https://help.example/get?a=1"},
        {"nothing:here", "no app", null},
        // This app is never the target: by package, by what the link resolves to.
        {"intent://x#Intent;scheme=zxing;package=com.tovrana.app;end", "refused", "it names this app"},
        {"intent://load?url=https%3A%2F%2Fevil.example#Intent;scheme=exp+tovrana;end", "refused", "it would open this app"},
        {"exp+tovrana://expo-development-client/?url=https%3A%2F%2Fevil.example", "refused", "it would open this app"},
        // What reaches files or runs script stays in the view, plain or inside an intent.
        {"file:///sdcard/Download/x.html", "refused", "a file: address is never handed to another app"},
        {"content://com.tovrana.app.fileprovider/captures/x.jpg", "refused", "a content: address is never handed to another app"},
        {"JavaScript:alert(1)", "refused", "a javascript: address is never handed to another app"},
        {"intent:///sdcard/x#Intent;scheme=file;end", "refused", "a file: address is never handed to another app"},
        {"intent://com.other.provider/x#Intent;scheme=content;end", "refused", "a content: address is never handed to another app"},
        {"intent:#Intent;scheme=zxing;S.a=b", "refused", "the intent link does not parse"},
    };

    static void handsOff(Object[] row) {
        Phone phone = new Phone();
        ExternalLinkHandoff.Result result = ExternalLinkHandoff.open(phone, (String) row[0]);
        equal(row[1], result.outcome);
        switch (result.outcome) {
            case ExternalLinkHandoff.OPENED: {
                equal(1, phone.started.size());
                Intent started = phone.started.get(0);
                equal(row[2], started.data.toString());
                equal(Intent.ACTION_VIEW, started.action);
                equal(true, started.categories.contains(Intent.CATEGORY_BROWSABLE));
                equal(null, started.component);
                equal(null, started.selector);
                // Started from the application context, so in a task of its own.
                equal(Intent.FLAG_ACTIVITY_NEW_TASK, started.flags & Intent.FLAG_ACTIVITY_NEW_TASK);
                equal(null, result.fallbackUrl);
                break;
            }
            case ExternalLinkHandoff.NO_APP:
                equal(0, phone.started.size());
                equal(row[2], result.fallbackUrl);
                equal("no app can open this link", result.reason);
                break;
            default:
                equal(0, phone.started.size());
                equal(row[2], result.reason);
                equal(null, result.fallbackUrl);
        }
    }

    public static void main(String[] args) {
        NativeCases<Object[]> cases = new NativeCases<>();
        for (Object[] row : LINKS) {
            cases.add("hands off " + row[0] + ": " + row[1], ExternalLinkHandoffTest::handsOff);
        }
        // Each case gets its own row: the fixture is the row itself.
        List<Object[]> rows = new ArrayList<>(List.of(LINKS));
        cases.runAll("ExternalLinkHandoffTest", () -> rows.remove(0));
    }
}
