// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.os;

public final class Message {
    public Object obj;
    /** How often the message was sent to its handler. */
    public int sent;

    public void sendToTarget() { sent++; }
}
