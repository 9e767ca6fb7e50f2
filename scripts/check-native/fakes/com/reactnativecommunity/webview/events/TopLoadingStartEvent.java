// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public final class TopLoadingStartEvent extends Event<TopLoadingStartEvent> {
    public static final String EVENT_NAME = "topLoadingStart";
    public final WritableMap data;

    public TopLoadingStartEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.data = mEventData;
    }

    public String getEventName() { return EVENT_NAME; }
}
