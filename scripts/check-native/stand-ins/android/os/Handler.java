// Signatures from https://developer.android.com/reference/android/os/Handler (API level 36).

package android.os;

public class Handler {
    @Deprecated public Handler() { }
}
