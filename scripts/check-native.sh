#!/usr/bin/env bash
# Checks the native Android side of the react-native-webview patch as far as this
# machine can without an Android SDK: React Native's codegen on the patched
# component definition, a syntax check of every Kotlin file, javac on the changed
# Java files against stand-ins of the Android, AndroidX and React Native classes
# they use, and a run of the permission and file chooser code on the JVM against
# behaving fakes of those classes.
# Run from the repository root: npm run check:native
set -euo pipefail

LIB=node_modules/react-native-webview
SRC=$LIB/android/src
PATCH=$(ls patches/react-native-webview+*.patch)
STUBS=scripts/native-stubs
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

step "codegen on the patched component definition"
node node_modules/react-native/scripts/generate-codegen-artifacts.js \
  --path . --outputPath "$OUT/codegen" --targetPlatform android >"$OUT/codegen.log" 2>&1 ||
  { cat "$OUT/codegen.log" >&2; fail "codegen failed"; }
GEN=$OUT/codegen/android/app/build/generated/source/codegen
INTERFACE=$GEN/java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java
DELEGATE=$GEN/java/com/facebook/react/viewmanagers/RNCWebViewManagerDelegate.java
EMITTERS=$GEN/jni/react/renderer/components/RNCWebViewSpec/EventEmitters.h
for file in "$INTERFACE" "$DELEGATE" "$EMITTERS"; do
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

step "Kotlin: parse every file, write Java stand-ins of their classes"
mapfile -t KOTLIN < <(find "$SRC" -name '*.kt' | sort)
((${#KOTLIN[@]} > 0)) || fail "no Kotlin files under $SRC"
node scripts/check-native/kotlin.cjs parse "${KOTLIN[@]}" || fail "Kotlin syntax errors"
node scripts/check-native/kotlin.cjs standins "$OUT/kotlin" "${KOTLIN[@]}"

step "javac against stand-ins"
if ! command -v javac >/dev/null || ! command -v java >/dev/null; then
  echo "no javac: installing Debian's JDK 17"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openjdk-17-jdk-headless >/dev/null
fi
javac -version

# Every Java file the patch touches, plus the new-architecture manager, which has to
# implement the generated interface whether or not the patch changes it.
mapfile -t CHANGED < <(grep -oE '^\+\+\+ b/node_modules/react-native-webview/android/.*\.java$' "$PATCH" |
  sed 's|^+++ b/||' | sort -u)
((${#CHANGED[@]} > 0)) || fail "the patch changes no Java file"
SHARED=()
for file in "${CHANGED[@]}"; do
  [[ -f $file ]] || fail "$file is in the patch but not on disk"
  [[ $file == "$SRC"/main/* ]] && SHARED+=("$file")
done
in_flavour() { # flavour: changed files of that flavour and of main
  local file
  printf '%s\n' "${SHARED[@]}"
  for file in "${CHANGED[@]}"; do
    [[ $file == "$SRC/$1/"* ]] && echo "$file"
  done
}
SOURCEPATH=$STUBS:$OUT/kotlin:$SRC/main/java
compile() { # label, files...
  local label=$1
  shift
  mkdir -p "$OUT/classes-$label"
  echo "[$label] ${*##*/}"
  javac -nowarn -XDsuppressNotes -proc:none -encoding UTF-8 -d "$OUT/classes-$label" -sourcepath "$SOURCEPATH" "$@" ||
    fail "javac failed for the $label sources"
}
mapfile -t NEWARCH < <(in_flavour newarch; echo "$SRC/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java")
mapfile -t NEWARCH < <(printf '%s\n' "${NEWARCH[@]}" | sort -u)
compile newarch "${NEWARCH[@]}" "$INTERFACE" "$DELEGATE"
mapfile -t OLDARCH < <(in_flavour oldarch)
compile oldarch "${OLDARCH[@]}"

step "the permission and file chooser code, run against behaving fakes"
# The same sources again, with fakes of the platform classes they touch placed in
# front of the stand-ins, so that the request bookkeeping and the choice of picker
# run on the JVM.
FAKES=scripts/check-native/fakes
TESTS=scripts/check-native/test/com/reactnativecommunity/webview
mkdir -p "$OUT/classes-test" "$OUT/tmp"
javac -nowarn -XDsuppressNotes -proc:none -encoding UTF-8 -d "$OUT/classes-test" \
  -sourcepath "$FAKES:$SOURCEPATH" "$TESTS/PermissionBridgeTest.java" "$TESTS/FileChooserTest.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebView.java" \
  "$SRC/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java" ||
  fail "javac failed for the native tests"
for test in PermissionBridgeTest FileChooserTest; do
  # The file chooser writes its camera files under the temporary folder.
  java -Djava.io.tmpdir="$OUT/tmp" -cp "$OUT/classes-test" "com.reactnativecommunity.webview.$test" ||
    fail "$test failed"
done

echo
echo "check:native: all native checks passed"
