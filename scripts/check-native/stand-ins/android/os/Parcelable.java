// Signatures from https://developer.android.com/reference/android/os/Parcelable (API level 36).

package android.os;

public interface Parcelable {
}
