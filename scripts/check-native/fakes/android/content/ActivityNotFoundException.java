// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package android.content;

public class ActivityNotFoundException extends RuntimeException {
    public ActivityNotFoundException() { }
    public ActivityNotFoundException(String name) { super(name); }
}
