// Signatures from https://developer.android.com/reference/android/os/Message (API level 36).

package android.os;

public final class Message {
    public Object obj;
    public void sendToTarget() { throw new RuntimeException("Stub!"); }
}
