// Signatures from https://developer.android.com/reference/android/webkit/ConsoleMessage (API level 36).

package android.webkit;

public class ConsoleMessage {
}
