// Signatures from https://developer.android.com/reference/android/content/BroadcastReceiver (API level 36).

package android.content;

public abstract class BroadcastReceiver {
    public BroadcastReceiver() { }

    public abstract void onReceive(Context context, Intent intent);
}
