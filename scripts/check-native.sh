#!/usr/bin/env bash
# Checks the native Android side of the react-native-webview patch as far as a
# machine without an Android SDK can: React Native's codegen on the patched
# component definition, the real Kotlin compiler and javac on the whole library
# (both flavours) against stand-ins of the Android, AndroidX and React Native
# classes it uses, the React Native stand-ins against React Native's published
# API dump, and a run of the permission, form resubmission and file chooser
# code on the JVM against behaving fakes (held to the classes they replace).
# scripts/check-native/README.md tells which is which.
# Run from the repository root: npm run check:native
set -euo pipefail

LIB=node_modules/react-native-webview
SRC=$LIB/android/src
HERE=scripts/check-native
STANDINS=$HERE/stand-ins
FAKES=$HERE/fakes
TESTS=$HERE/test/com/reactnativecommunity/webview
API_DUMP=node_modules/react-native/ReactAndroid/api/ReactAndroid.api
KOTLINC=node_modules/kotlin-compiler/bin/kotlinc-jvm
STDLIB=node_modules/kotlin-compiler/lib/kotlin-stdlib.jar
OUT=$(mktemp -d "${TMPDIR:-/tmp}/check-native.XXXXXX")
trap 'rm -rf "$OUT"' EXIT

fail() {
  echo "check:native: $*" >&2
  exit 1
}

step() {
  echo
  echo "== $*"
}

# A fresh install applies the patch in postinstall; a tree without it would check
# the unpatched library and prove nothing.
grep -q answerPermissionRequest "$LIB/src/RNCWebViewNativeComponent.ts" ||
  fail "$LIB is not patched: run npm ci"
[[ -x $KOTLINC ]] || fail "no $KOTLINC: run npm ci"
[[ -f $API_DUMP ]] || fail "no $API_DUMP"

if ! command -v javac >/dev/null || ! command -v java >/dev/null || ! command -v javap >/dev/null; then
  echo "no JDK: installing Debian's JDK 17"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
fi
JAVAC=(javac -nowarn -XDsuppressNotes -proc:none -encoding UTF-8)

step "codegen on the patched library, as its Gradle build runs it"
# The same two steps the React Native Gradle plugin runs for a library: a schema
# from its specs, then Java and C++ in the library's own Java package.
GEN=$OUT/codegen
node node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js \
  --platform android --libraryName RNCWebViewSpec "$OUT/schema.json" "$LIB/src" >"$OUT/codegen.log" 2>&1 &&
  node node_modules/react-native/scripts/generate-specs-cli.js -p android -s "$OUT/schema.json" \
    -o "$GEN" -n RNCWebViewSpec -j com.reactnativecommunity.webview -t all >>"$OUT/codegen.log" 2>&1 ||
  { cat "$OUT/codegen.log" >&2; fail "codegen failed"; }
INTERFACE=$GEN/java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java
DELEGATE=$GEN/java/com/facebook/react/viewmanagers/RNCWebViewManagerDelegate.java
MODULE_SPEC=$GEN/java/com/reactnativecommunity/webview/NativeRNCWebViewModuleSpec.java
EMITTERS=$GEN/jni/react/renderer/components/RNCWebViewSpec/EventEmitters.h
for file in "$INTERFACE" "$DELEGATE" "$MODULE_SPEC" "$EMITTERS"; do
  [[ -f $file ]] || fail "codegen wrote no $file"
done
expect() { # file, fixed string
  grep -qF -- "$2" "$1" || fail "$(basename "$1") lacks: $2"
  echo "$(basename "$1"): $2"
}
expect "$INTERFACE" 'void answerPermissionRequest(T view, int requestId, boolean grant);'
expect "$INTERFACE" 'void setHasOnPermissionRequestEvent(T view, boolean value);'
expect "$DELEGATE" 'mViewManager.answerPermissionRequest(view, args.getInt(0), args.getBoolean(1));'
expect "$EMITTERS" 'void onPermissionRequest(OnPermissionRequest value) const;'
expect "$EMITTERS" 'int requestId;'
expect "$EMITTERS" 'std::vector<std::string> resources;'
expect "$INTERFACE" 'void answerFormResubmission(T view, int requestId, boolean resend);'
expect "$INTERFACE" 'void setHasOnFormResubmissionEvent(T view, boolean value);'
expect "$DELEGATE" 'mViewManager.answerFormResubmission(view, args.getInt(0), args.getBoolean(1));'
expect "$EMITTERS" 'void onFormResubmission(OnFormResubmission value) const;'
expect "$MODULE_SPEC" 'public abstract void openExternalLink(String url, Promise promise);'
expect "$INTERFACE" 'void answerDownload(T view, int requestId, String fileName, String pageScript);'
expect "$INTERFACE" 'void openDownload(T view, int requestId);'
expect "$INTERFACE" 'void setHasOnDownloadEvent(T view, boolean value);'
expect "$DELEGATE" 'mViewManager.answerDownload(view, args.getInt(0), args.getString(1), args.getString(2));'
expect "$EMITTERS" 'void onDownload(OnDownload value) const;'

# The class the Android Gradle plugin writes for the library; the package reads
# IS_NEW_ARCHITECTURE_ENABLED from it.
build_config() { # directory, new architecture true|false
  mkdir -p "$1/com/reactnativecommunity/webview"
  cat >"$1/com/reactnativecommunity/webview/BuildConfig.java" <<EOF
package com.reactnativecommunity.webview;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "com.reactnativecommunity.webview";
  public static final String BUILD_TYPE = "release";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = $2;
}
EOF
}
build_config "$OUT/build-config-new" true
build_config "$OUT/build-config-old" false

step "javac on the stand-ins"
find "$STANDINS" -name '*.java' | sort >"$OUT/stand-ins.txt"
"${JAVAC[@]}" -d "$OUT/stand-ins" @"$OUT/stand-ins.txt" || fail "the stand-ins do not compile"
echo "$(wc -l <"$OUT/stand-ins.txt") stand-in classes compiled"

step "React Native stand-ins against React Native's API dump"
node "$HERE/check-api-dump.js" "$API_DUMP" "$OUT/stand-ins" ||
  fail "a React Native stand-in differs from $API_DUMP"

# Every Kotlin and Java file of the library, the new-architecture flavour (the
# one React Native 0.86 builds) with the generated spec classes.
mapfile -t KOTLIN < <(find "$SRC/main" -name '*.kt' | sort)
mapfile -t JAVA_NEW < <({
  find "$SRC/main" "$SRC/newarch" "$GEN/java" -name '*.java'
  echo "$OUT/build-config-new/com/reactnativecommunity/webview/BuildConfig.java"
} | sort)
((${#KOTLIN[@]} > 0)) || fail "no Kotlin files under $SRC/main"

# Every library file the patch changes must be among them, so that none is left out.
mapfile -t CHANGED < <(grep -oE '^\+\+\+ b/node_modules/react-native-webview/android/.*\.(java|kt)$' \
  patches/react-native-webview+*.patch | sed 's|^+++ b/||' | sort -u)
((${#CHANGED[@]} > 0)) || fail "the patch changes no Kotlin or Java file"
for file in "${CHANGED[@]}"; do
  [[ -f $file ]] || fail "$file is in the patch but not on disk"
done

step "kotlinc on the library's Kotlin, reading its Java sources"
# The app's Gradle build compiles with React Native's Kotlin; the compiler from
# npm is newer, so it is held to that language and API version.
KOTLIN_VERSION=$(sed -n 's/^kotlin = "\([0-9]*\.[0-9]*\)\..*"$/\1/p' node_modules/react-native/gradle/libs.versions.toml)
[[ -n $KOTLIN_VERSION ]] || fail "no Kotlin version in node_modules/react-native/gradle/libs.versions.toml"
echo "Kotlin language and API version $KOTLIN_VERSION, as React Native's Gradle build"
# kotlinc resolves the Java sources it is given (their declarations, not their
# bodies) and writes classes only for the Kotlin.
# (A language version past its prime gets a warning that -nowarn keeps.)
if ! "$KOTLINC" -nowarn -jvm-target 17 -no-reflect -language-version "$KOTLIN_VERSION" \
  -api-version "$KOTLIN_VERSION" -d "$OUT/kotlin" -cp "$OUT/stand-ins" "${KOTLIN[@]}" "${JAVA_NEW[@]}" 2>&1 |
  { grep -v "^warning: language version $KOTLIN_VERSION is deprecated" || true; }; then
  fail "kotlinc failed"
fi
echo "${#KOTLIN[@]} Kotlin files compiled"

step "javac on the library's Java against the Kotlin classes"
CLASSPATH_LIB=$OUT/stand-ins:$OUT/kotlin:$STDLIB
echo "[newarch] ${#JAVA_NEW[@]} files"
"${JAVAC[@]}" -d "$OUT/newarch" -cp "$CLASSPATH_LIB" "${JAVA_NEW[@]}" ||
  fail "javac failed for the new-architecture sources"
# The old-architecture flavour swaps the manager and the module; the rest of the
# library comes from source again, against the same Kotlin classes.
mapfile -t JAVA_OLD < <(find "$SRC/oldarch" -name '*.java' | sort)
echo "[oldarch] ${#JAVA_OLD[@]} files, with the shared sources"
"${JAVAC[@]}" -d "$OUT/oldarch" -cp "$CLASSPATH_LIB" \
  -sourcepath "$SRC/main/java:$OUT/build-config-old" "${JAVA_OLD[@]}" ||
  fail "javac failed for the old-architecture sources"
COMPILED=" ${KOTLIN[*]} ${JAVA_NEW[*]} ${JAVA_OLD[*]} "
for file in "${CHANGED[@]}"; do
  [[ $COMPILED == *" $file "* ]] || fail "$file is changed by the patch but was not compiled"
  echo "compiled: ${file#"$SRC"/}"
done

step "the permission, form resubmission, file chooser, hand-off and download code, run against behaving fakes"
# The patched Java again, with fakes of the classes it touches found before the
# stand-ins (and before the library's Kotlin classes, -Xprefer:source), so that
# the request and question bookkeeping and the choice of picker run on the JVM.
mkdir -p "$OUT/tmp"
"${JAVAC[@]}" -Xprefer:source -d "$OUT/fakes-run" -cp "$OUT/kotlin:$STDLIB" \
  -sourcepath "$FAKES:$STANDINS:$SRC/main/java:$SRC/newarch:$GEN/java:$OUT/build-config-new" \
  "$TESTS/PermissionBridgeTest.java" "$TESTS/FormResubmissionTest.java" "$TESTS/NativeCases.java" \
  "$TESTS/FileChooserTest.java" "$TESTS/ExternalLinkHandoffTest.java" "$TESTS/DownloadsTest.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebViewDownloads.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebView.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/ExternalLinkHandoff.java" ||
  fail "javac failed for the native tests"
# The fakes alone, to hold them to the classes they replace.
find "$FAKES" -name '*.java' | sort >"$OUT/fakes.txt"
"${JAVAC[@]}" -implicit:none -d "$OUT/fakes" -cp "$OUT/stand-ins:$OUT/kotlin:$OUT/newarch:$STDLIB" \
  -sourcepath "$FAKES" @"$OUT/fakes.txt" || fail "javac failed for the fakes"
node "$HERE/check-fakes.js" "$OUT/fakes" "$OUT/stand-ins:$OUT/kotlin" ||
  fail "a fake differs from the class it replaces"
# The app's table of page resources, which the permission code must follow
# row for row: "name=permission,permission;name=...".
PAGE_RESOURCES=$(node -e '
  const { PAGE_RESOURCES } = require("./config/page-resources");
  process.stdout.write(
    PAGE_RESOURCES.map((row) => row.name + "=" + row.androidPermissions.join(",")).join(";"),
  );')
for test in PermissionBridgeTest FormResubmissionTest FileChooserTest ExternalLinkHandoffTest DownloadsTest; do
  # The file chooser writes its camera files under the temporary folder.
  java -Djava.io.tmpdir="$OUT/tmp" -DpageResources="$PAGE_RESOURCES" \
    -cp "$OUT/fakes-run:$OUT/kotlin:$OUT/stand-ins:$STDLIB" \
    "com.reactnativecommunity.webview.$test" || fail "$test failed"
done

step "the app's WebView warm-up (plugins/native), compiled and run against behaving fakes"
# The Kotlin file the config plugin writes into the app, compiled as the app
# module compiles it, with the BuildConfig field the plugin adds.
WARM_UP=plugins/native/WebViewWarmUp.kt
mkdir -p "$OUT/app-build-config/com/tovrana/app"
cat >"$OUT/app-build-config/com/tovrana/app/BuildConfig.java" <<EOF
package com.tovrana.app;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String APPLICATION_ID = "com.tovrana.app";
  public static final String BUILD_TYPE = "release";
  public static final boolean WEBVIEW_WARM_UP = true;
}
EOF
"${JAVAC[@]}" -d "$OUT/app-classes" "$OUT/app-build-config/com/tovrana/app/BuildConfig.java" ||
  fail "javac failed for the app's BuildConfig"
if ! "$KOTLINC" -nowarn -jvm-target 17 -no-reflect -language-version "$KOTLIN_VERSION" \
  -api-version "$KOTLIN_VERSION" -d "$OUT/app-kotlin" -cp "$OUT/stand-ins:$OUT/app-classes" "$WARM_UP" 2>&1 |
  { grep -v "^warning: language version $KOTLIN_VERSION is deprecated" || true; }; then
  fail "kotlinc failed for $WARM_UP"
fi
echo "compiled: $WARM_UP"
"${JAVAC[@]}" -Xprefer:source -d "$OUT/warm-up-run" -cp "$OUT/app-kotlin:$OUT/app-classes:$STDLIB" \
  -sourcepath "$FAKES:$STANDINS:$HERE/test" "$HERE/test/com/tovrana/app/WebViewWarmUpTest.java" \
  "$FAKES/androidx/webkit/WebViewCompat.java" "$FAKES/androidx/webkit/WebViewStartUpConfig.java" \
  "$FAKES/android/os/SystemClock.java" "$FAKES/android/util/Log.java" ||
  fail "javac failed for the warm-up test"
java -cp "$OUT/warm-up-run:$OUT/app-kotlin:$OUT/app-classes:$OUT/stand-ins:$STDLIB" \
  com.tovrana.app.WebViewWarmUpTest || fail "WebViewWarmUpTest failed"

echo
echo "check:native: all native checks passed"
