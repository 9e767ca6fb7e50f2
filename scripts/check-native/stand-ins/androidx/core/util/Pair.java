// Signatures from https://developer.android.com/reference/androidx/core/util/Pair (androidx.core, the version that androidx.appcompat 1.7.0 brings in React Native 0.86).

package androidx.core.util;

public class Pair<F, S> {
    public final F first;
    public final S second;

    public Pair(F first, S second) { throw new RuntimeException("Stub!"); }
}
