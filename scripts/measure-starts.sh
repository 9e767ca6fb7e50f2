#!/usr/bin/env bash
# Cold starts of the test build on a connected emulator, with and without
# the WebView warm-up, for the Android workflow's summary (it needs adb and a
# device, so it runs on GitHub's emulator job, not here):
#
#   bash scripts/measure-starts.sh WITH_APK WITHOUT_APK RUNS OUT_DIR
#
# Each start: the app stopped, the log cleared, `am start -W` (which waits
# for the first frame), then the log read once the test build's start marker
# is in it (or after 30 s). scripts/android-figures.js reads OUT_DIR.
set -euo pipefail

with_apk=$1
without_apk=$2
runs=$3
out=$4
app=com.tovrana.app
mkdir -p "$out"

install() { adb install -r "$1" >/dev/null; }

start() { # label, run
  adb shell am force-stop "$app"
  adb logcat -c
  sleep 3
  adb shell am start -W -n "$app/.MainActivity" >"$out/$1-$2.am"
  for _ in $(seq 1 60); do
    if adb logcat -d -s ReactNativeJS:I | grep -q 'TovranaStart: first load start'; then
      break
    fi
    sleep 0.5
  done
  adb logcat -d -v epoch >"$out/$1-$2.logcat"
  echo "$1 $2: $(grep -h '^TotalTime' "$out/$1-$2.am" || echo 'no TotalTime')"
}

# Each build installed once, then one start that is not counted (the first
# start after an install does work no later one does), then the counted ones.
for label in with without; do
  apk=$with_apk
  [[ $label == without ]] && apk=$without_apk
  install "$apk"
  start "first-$label" 0
  for run in $(seq 1 "$runs"); do
    start "$label" "$run"
  done
done
# The test build the Maestro flow found installed.
install "$with_apk"
