const { compare, parseDump, parseJavap } = require('./check-api-dump');
const { compareFakes } = require('./check-fakes');

// A few classes as React Native's API dump writes them.
const DUMP = `public abstract class com/facebook/react/bridge/ReactContext : android/content/ContextWrapper {
\tpublic fun <init> (Landroid/content/Context;)V
\tpublic fun addLifecycleEventListener (Lcom/facebook/react/bridge/LifecycleEventListener;)V
\tpublic fun getCurrentActivity ()Landroid/app/Activity;
\tpublic abstract fun getJSModule (Ljava/lang/Class;)Lcom/facebook/react/bridge/JavaScriptModule;
}

public final class com/facebook/react/uimanager/ThemedReactContext : com/facebook/react/bridge/ReactContext {
\tpublic fun <init> (Lcom/facebook/react/bridge/ReactApplicationContext;Landroid/content/Context;)V
\tpublic final fun getReactApplicationContext ()Lcom/facebook/react/bridge/ReactApplicationContext;
\tpublic fun getJSModule (Ljava/lang/Class;)Lcom/facebook/react/bridge/JavaScriptModule;
}

public abstract interface class com/facebook/react/bridge/ReadableMap {
\tpublic abstract fun getMap (Ljava/lang/String;)Lcom/facebook/react/bridge/ReadableMap;
\tpublic abstract fun hasKey (Ljava/lang/String;)Z
}

public class com/facebook/react/bridge/ReadableNativeMap : com/facebook/react/bridge/NativeMap, com/facebook/react/bridge/ReadableMap {
\tprotected fun <init> ()V
\tpublic synthetic fun getMap (Ljava/lang/String;)Lcom/facebook/react/bridge/ReadableMap;
\tpublic fun getMap (Ljava/lang/String;)Lcom/facebook/react/bridge/ReadableNativeMap;
\tpublic fun hasKey (Ljava/lang/String;)Z
}

public final class com/facebook/react/common/MapBuilder {
\tpublic static final fun builder ()Lcom/facebook/react/common/MapBuilder$Builder;
}

public final class com/facebook/react/common/MapBuilder$Builder {
\tpublic final fun build ()Ljava/util/Map;
}
`;

// What javap -s -protected prints for stand-ins that match the dump above.
const JAVAP = `Compiled from "ThemedReactContext.java"
public final class com.facebook.react.uimanager.ThemedReactContext extends com.facebook.react.bridge.ReactContext {
  public com.facebook.react.uimanager.ThemedReactContext(com.facebook.react.bridge.ReactApplicationContext, android.content.Context);
    descriptor: (Lcom/facebook/react/bridge/ReactApplicationContext;Landroid/content/Context;)V

  public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext();
    descriptor: ()Lcom/facebook/react/bridge/ReactApplicationContext;

  public void addLifecycleEventListener(com.facebook.react.bridge.LifecycleEventListener);
    descriptor: (Lcom/facebook/react/bridge/LifecycleEventListener;)V

  public <T extends com.facebook.react.bridge.JavaScriptModule> T getJSModule(java.lang.Class<T>);
    descriptor: (Ljava/lang/Class;)Lcom/facebook/react/bridge/JavaScriptModule;
}
Compiled from "ReadableNativeMap.java"
public class com.facebook.react.bridge.ReadableNativeMap implements com.facebook.react.bridge.ReadableMap {
  protected com.facebook.react.bridge.ReadableNativeMap();
    descriptor: ()V

  public boolean hasKey(java.lang.String);
    descriptor: (Ljava/lang/String;)Z

  public com.facebook.react.bridge.ReadableNativeMap getMap(java.lang.String);
    descriptor: (Ljava/lang/String;)Lcom/facebook/react/bridge/ReadableNativeMap;

  public com.facebook.react.bridge.ReadableMap getMap(java.lang.String);
    descriptor: (Ljava/lang/String;)Lcom/facebook/react/bridge/ReadableMap;
}
Compiled from "MapBuilder.java"
public final class com.facebook.react.common.MapBuilder$Builder<K, V> {
  public java.util.Map<K, V> build();
    descriptor: ()Ljava/util/Map;
}
Compiled from "Manifest.java"
public final class android.Manifest {
  public android.Manifest();
    descriptor: ()V
}
`;

/** @param {string} javap */
const problemsFor = (javap) =>
  compare(parseDump(DUMP), parseJavap(javap)).problems;

describe('parseJavap', () => {
  // Member keys pair a name with the descriptor line, so the generic return type of getJSModule
  // does not matter. A constructor is recognized because the word before its parenthesis equals
  // the class name, and is stored as <init>. Type parameters are dropped from headers, which turns
  // MapBuilder$Builder<K, V> into a plain class name.
  it('reads classes, supertypes and members with erased descriptors', () => {
    const classes = parseJavap(JAVAP);
    expect([...classes.keys()]).toEqual([
      'com/facebook/react/uimanager/ThemedReactContext',
      'com/facebook/react/bridge/ReadableNativeMap',
      'com/facebook/react/common/MapBuilder$Builder',
      'android/Manifest',
    ]);
    const themed = classes.get(
      'com/facebook/react/uimanager/ThemedReactContext',
    );
    expect(themed?.supers).toEqual(['com/facebook/react/bridge/ReactContext']);
    // The parser keeps modifiers in source order, here public before final; sorting makes the
    // check independent of that order.
    expect(themed?.modifiers.sort()).toEqual(['final', 'public']);
    expect([...(themed?.members.keys() ?? [])]).toEqual([
      '<init> (Lcom/facebook/react/bridge/ReactApplicationContext;Landroid/content/Context;)V',
      'getReactApplicationContext ()Lcom/facebook/react/bridge/ReactApplicationContext;',
      'addLifecycleEventListener (Lcom/facebook/react/bridge/LifecycleEventListener;)V',
      'getJSModule (Ljava/lang/Class;)Lcom/facebook/react/bridge/JavaScriptModule;',
    ]);
  });

  it('reads fields and interfaces', () => {
    // The header lists two supertypes, one with a type argument that has to go before the list is
    // split at commas. The throws clause comes after the parenthesis, where the parser no longer
    // looks for a name.
    const classes = parseJavap(`Compiled from "View.java"
public interface android.view.ViewParent extends android.os.Parcelable, java.lang.Comparable<android.view.ViewParent> {
  public static final int VISIBLE;
    descriptor: I

  public abstract void requestLayout() throws java.io.IOException;
    descriptor: ()V
}
`);
    const parent = classes.get('android/view/ViewParent');
    expect(parent?.kind).toBe('interface');
    expect(parent?.supers).toEqual([
      'android/os/Parcelable',
      'java/lang/Comparable',
    ]);
    expect(parent?.members.get('VISIBLE I')).toEqual({
      what: 'field',
      name: 'VISIBLE',
      modifiers: ['public', 'static', 'final'],
    });
    expect(parent?.members.get('requestLayout ()V')?.what).toBe('method');
  });
});

describe('compare with the API dump', () => {
  it('passes stand-ins that match, counting every React Native member', () => {
    // ThemedReactContext and ReadableNativeMap bring four members each and MapBuilder$Builder one,
    // which makes the nine expected below.
    const { problems, members } = compare(parseDump(DUMP), parseJavap(JAVAP));
    expect(problems).toEqual([]);
    // android.Manifest is not React Native's and is not compared; the bridge
    // getMap counts as a member.
    expect(members).toBe(9);
  });

  // Each row gives a label, the text to find in JAVAP, its replacement and part of the expected
  // message. Only the first occurrence is replaced, so the text to find must first occur at the
  // intended place. In a replacement, a dollar sign before another dollar sign, an ampersand, a
  // backtick or an apostrophe has a special meaning; $Maker stays literal. Modifier lists print
  // with bare commas, hence [public,final].
  it.each([
    [
      'a changed return type',
      'descriptor: ()Lcom/facebook/react/bridge/ReactApplicationContext;',
      'descriptor: ()Landroid/content/Context;',
      'ThemedReactContext.getReactApplicationContext ()Landroid/content/Context;: not in the API dump (React Native has: getReactApplicationContext ()Lcom/facebook/react/bridge/ReactApplicationContext;)',
    ],
    [
      'a changed parameter',
      'descriptor: (Ljava/lang/String;)Z',
      'descriptor: (Ljava/lang/Object;)Z',
      'ReadableNativeMap.hasKey (Ljava/lang/Object;)Z: not in the API dump',
    ],
    [
      'a member React Native does not have',
      '  public java.util.Map<K, V> build();\n    descriptor: ()Ljava/util/Map;',
      '  public java.util.Map<K, V> build();\n    descriptor: ()Ljava/util/Map;\n  public void clear();\n    descriptor: ()V',
      'MapBuilder$Builder.clear ()V: not in the API dump',
    ],
    [
      'a protected member made public',
      '  protected com.facebook.react.bridge.ReadableNativeMap();',
      '  public com.facebook.react.bridge.ReadableNativeMap();',
      'ReadableNativeMap.<init> ()V: modifiers [public] here, [protected] in React Native',
    ],
    [
      'an open class made final',
      'public class com.facebook.react.bridge.ReadableNativeMap',
      'public final class com.facebook.react.bridge.ReadableNativeMap',
      'ReadableNativeMap: class modifiers [public,final] here, [public] in React Native',
    ],
    [
      'a supertype React Native does not have',
      'extends com.facebook.react.bridge.ReactContext {',
      'extends com.facebook.react.bridge.ReactApplicationContext {',
      'ThemedReactContext: extends or implements com/facebook/react/bridge/ReactApplicationContext',
    ],
    [
      'a class React Native does not have',
      'com.facebook.react.common.MapBuilder$Builder<K, V> {',
      'com.facebook.react.common.MapBuilder$Maker<K, V> {',
      'com/facebook/react/common/MapBuilder$Maker: no such class in the API dump',
    ],
    [
      'a class made an interface',
      'public final class com.facebook.react.common.MapBuilder$Builder',
      'public interface com.facebook.react.common.MapBuilder$Builder',
      'MapBuilder$Builder: is interface here, class in React Native',
    ],
  ])('fails %s', (_what, from, to, expected) => {
    // A search text that no longer occurs would leave JAVAP unchanged; failing here shows that
    // cause directly.
    expect(JAVAP).toContain(from);
    // One edit may cause several problems, so only the expected one is required. Turning the final
    // class Builder into an interface, for example, reports the kind and also the lost final
    // modifier.
    expect(problemsFor(JAVAP.replace(from, to))).toEqual(
      expect.arrayContaining([expect.stringContaining(expected)]),
    );
  });

  // A member is looked up in the class itself first and then in its supertypes, so the concrete
  // getJSModule of ThemedReactContext is found before the abstract one of ReactContext. The bridge
  // getMap has to be skipped explicitly: the lookup would otherwise find ReadableMap's abstract
  // method and report different modifiers.
  it('takes inherited members, bridges and final methods of final classes as they are', () => {
    // addLifecycleEventListener is ReactContext's; getMap (ReadableMap) is the
    // compiler's bridge; getReactApplicationContext is final in the dump only.
    expect(problemsFor(JAVAP)).toEqual([]);
    const abstractHere = JAVAP.replace(
      '  public void addLifecycleEventListener',
      '  public abstract void addLifecycleEventListener',
    );
    expect(problemsFor(abstractHere)).toEqual([
      expect.stringContaining('addLifecycleEventListener'),
    ]);
  });
});

// Fakes are passed first and the classes they replace second, both parsed from javap text. In
// contrast to the dump comparison, a fake may add to what it replaces, within the limits these
// cases set.
describe('compareFakes', () => {
  // ReactContext is declared here but has no fake. It holds the abstract getCurrentActivity that
  // the fake ReactApplicationContext implements, so that method can be traced only through the
  // supertype.
  const STAND_IN = `Compiled from "Log.java"
public final class android.util.Log {
  public static int w(java.lang.String, java.lang.String);
    descriptor: (Ljava/lang/String;Ljava/lang/String;)I
}
Compiled from "ReactContext.java"
public abstract class com.facebook.react.bridge.ReactContext extends android.content.ContextWrapper {
  public abstract android.app.Activity getCurrentActivity();
    descriptor: ()Landroid/app/Activity;
}
Compiled from "ReactApplicationContext.java"
public abstract class com.facebook.react.bridge.ReactApplicationContext extends com.facebook.react.bridge.ReactContext {
  public com.facebook.react.bridge.ReactApplicationContext(android.content.Context);
    descriptor: (Landroid/content/Context;)V
}
`;
  // Differs from STAND_IN in three ways that must be accepted: Log gains the public field written,
  // ReactApplicationContext is no longer abstract, and it declares getCurrentActivity itself.
  const FAKE = `Compiled from "Log.java"
public final class android.util.Log {
  public static final java.util.List<java.lang.String> written;
    descriptor: Ljava/util/List;

  public static int w(java.lang.String, java.lang.String);
    descriptor: (Ljava/lang/String;Ljava/lang/String;)I
}
Compiled from "ReactApplicationContext.java"
public class com.facebook.react.bridge.ReactApplicationContext extends com.facebook.react.bridge.ReactContext {
  public com.facebook.react.bridge.ReactApplicationContext(android.content.Context);
    descriptor: (Landroid/content/Context;)V

  public android.app.Activity getCurrentActivity();
    descriptor: ()Landroid/app/Activity;
}
`;
  /** @param {string} fake */
  const fakeProblems = (fake) =>
    compareFakes(parseJavap(fake), parseJavap(STAND_IN)).problems;

  it('passes fakes that add fields and implement inherited abstract methods', () => {
    expect(fakeProblems(FAKE)).toEqual([]);
  });

  // The return type row edits the descriptor along with the declaration, because parseJavap takes
  // a method's types from the descriptor alone. Dropping static leaves the descriptor, and so the
  // key, unchanged, which is why that row expects a modifier message and not an undeclared method.
  it.each([
    [
      'a changed return type',
      '  public static int w(java.lang.String, java.lang.String);\n    descriptor: (Ljava/lang/String;Ljava/lang/String;)I',
      '  public static void w(java.lang.String, java.lang.String);\n    descriptor: (Ljava/lang/String;Ljava/lang/String;)V',
      'android/util/Log.w (Ljava/lang/String;Ljava/lang/String;)V: not declared by the replaced class',
    ],
    [
      'a static method made an instance one',
      '  public static int w(',
      '  public int w(',
      'android/util/Log.w (Ljava/lang/String;Ljava/lang/String;)I: modifiers [public] in the fake',
    ],
    [
      'a class that replaces nothing',
      'public final class android.util.Log {',
      'public final class android.util.Logger {',
      'android/util/Logger: replaces no stand-in or library class',
    ],
    [
      'a supertype the replaced class lacks',
      'extends com.facebook.react.bridge.ReactContext {\n  public com.facebook.react.bridge.ReactApplicationContext(',
      'extends com.facebook.react.bridge.ReactContext implements java.lang.Runnable {\n  public com.facebook.react.bridge.ReactApplicationContext(',
      'fake extends or implements java/lang/Runnable',
    ],
  ])('fails %s', (_what, from, to, expected) => {
    expect(FAKE).toContain(from);
    const problems = fakeProblems(FAKE.replace(from, to));
    // Stricter than the dump cases: one edit must give exactly one problem. The renamed Logger,
    // for instance, is reported once as a class, with no further reports for its field and method.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
  });
});
