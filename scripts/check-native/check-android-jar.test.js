// The android.jar check on a small platform of its own: a few classes
// compiled into a jar stand for android.jar, and stand-ins that match it or
// differ from it in one way each.
const { execFileSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * An absolute path, so the child node process finds the script whatever the working directory of
 * the test run is.
 */
const SCRIPT = require.resolve('./check-android-jar');

/**
 * Each key is a source path under `src`, and its file name must match the public class inside or
 * javac refuses it. The expected messages below quote these signatures, so changing one here
 * changes them too.
 */
const REAL = {
  'android/content/Context.java': `package android.content;
public abstract class Context {
  public abstract String getPackageName();
}`,
  'android/view/View.java': `package android.view;
public class View {
  public static final int GONE = 8;
  public View(android.content.Context context) {}
  public void setVisibility(int visibility) {}
}`,
  'android/webkit/WebView.java': `package android.webkit;
public class WebView extends android.view.View {
  public WebView(android.content.Context context) { super(context); }
  public void loadUrl(String url) {}
  public static void setWebContentsDebuggingEnabled(boolean enabled) {}
}`,
};

const CONTEXT = REAL['android/content/Context.java'];
const VIEW = REAL['android/view/View.java'];

/** @param {string} webView the stand-in's WebView */
const standIns = (webView) => ({
  'android/content/Context.java': CONTEXT,
  'android/view/View.java': VIEW,
  'android/webkit/WebView.java': webView,
});

/**
 * Compiles `sources` under `dir`; returns the folder of the classes.
 * @param {string} dir
 * @param {Record<string, string>} sources
 */
function compile(dir, sources) {
  const files = Object.entries(sources).map(([file, text]) => {
    const at = path.join(dir, 'src', file);
    mkdirSync(path.dirname(at), { recursive: true });
    writeFileSync(at, text);
    return at;
  });
  const classes = path.join(dir, 'classes');
  // All sources go to one javac run because they refer to each other: WebView extends View, and
  // View takes a Context. A source that does not compile makes this throw.
  execFileSync('javac', ['-nowarn', '-d', classes, ...files]);
  return classes;
}

/** @param {Record<string, string>} sources the stand-ins */
function check(sources) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'android-jar-test-'));
  try {
    const realClasses = compile(path.join(dir, 'real'), REAL);
    const jar = path.join(dir, 'android.jar');
    // `-C` with `.` stores the entries relative to the class folder, as `android/view/View.class`,
    // which is where javap looks for them on a classpath.
    execFileSync('jar', ['cf', jar, '-C', realClasses, '.']);
    const classes = compile(path.join(dir, 'stand-ins'), sources);
    // Only the script's own run is caught. A failure of javac or jar above goes through to the
    // test instead of being taken for a refusal.
    try {
      const out = execFileSync('node', [SCRIPT, jar, classes], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The script prints the jar's path as it was given, and that lies in a new temporary folder
      // on each run, so a fixed name takes its place.
      return { status: 0, text: out.replaceAll(jar, 'android.jar') };
    } catch (error) {
      // execFileSync throws on a non-zero exit, and the error carries the exit status and the
      // piped stderr, where the script writes its problems.
      const { status, stderr } =
        /** @type {{ status: number, stderr: string }} */ (error);
      return { status, text: stderr.replaceAll(jar, 'android.jar') };
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('stand-ins against android.jar', () => {
  it('passes stand-ins that declare a part of the real classes, inherited members and Object’s included', () => {
    const result = check(
      standIns(`package android.webkit;
public class WebView extends android.view.View {
  public WebView(android.content.Context context) { super(context); }
  public void loadUrl(String url) {}
  public void setVisibility(int visibility) {}
  public String toString() { return ""; }
}`),
    );
    // The 9 members include the implicit constructor of Context: 2 in Context, 3 in View with the
    // field GONE, and 4 in WebView. `setVisibility` is found in View and `toString` in Object.
    expect(result).toEqual({
      status: 0,
      text: '3 Android stand-in classes, 9 members: all as in android.jar\n',
    });
  });

  // Members are looked up by name and descriptor together. A changed parameter list therefore
  // counts as missing, with the real overloads listed, while a changed modifier is reported on the
  // member found.
  it.each([
    [
      'another descriptor',
      'public void loadUrl(String url, int flags) {}',
      'android/webkit/WebView.loadUrl (Ljava/lang/String;I)V: not in android.jar (Android has: loadUrl (Ljava/lang/String;)V)',
    ],
    [
      'a method Android lacks',
      'public void loadUrlNow(String url) {}',
      'android/webkit/WebView.loadUrlNow (Ljava/lang/String;)V: not in android.jar',
    ],
    [
      'a static method made an instance one',
      'public void setWebContentsDebuggingEnabled(boolean enabled) {}',
      'android/webkit/WebView.setWebContentsDebuggingEnabled (Z)V: modifiers [public] here, [public,static] in Android',
    ],
  ])('refuses %s', (_case, member, problem) => {
    const result = check(
      standIns(`package android.webkit;
public class WebView extends android.view.View {
  public WebView(android.content.Context context) { super(context); }
  ${member}
}`),
    );
    expect(result).toEqual({
      status: 1,
      text: `check-android-jar: ${problem}\n`,
    });
  });

  it('refuses a supertype the real class does not have', () => {
    const result = check(
      standIns(`package android.webkit;
public class WebView extends android.view.View implements Runnable {
  public WebView(android.content.Context context) { super(context); }
  public void run() {}
}`),
    );
    // Matched in part because `run ()V` is reported as well: no real supertype of WebView declares
    // it.
    expect(result.status).toBe(1);
    expect(result.text).toContain(
      "android/webkit/WebView: extends or implements java/lang/Runnable, which Android's does not",
    );
  });

  it('refuses a class android.jar does not have', () => {
    const result = check({
      ...standIns(REAL['android/webkit/WebView.java']),
      'android/webkit/WebViewHelper.java': `package android.webkit;
public class WebViewHelper {}`,
    });
    // One problem only, since the members of a class without a counterpart are skipped. javap
    // still prints the classes it did find, so the others compare as usual.
    expect(result).toEqual({
      status: 1,
      text: 'check-android-jar: android/webkit/WebViewHelper: no such class in android.jar\n',
    });
  });
});
