// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.facebook.react.uimanager;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.List;

public final class UIManagerHelper {
    /** Every event dispatched in the test, in order. */
    public static final List<Event> dispatched = new ArrayList<>();

    private UIManagerHelper() { }

    public static @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return dispatched::add;
    }
}
