// Behaving fake for the permission test; same signatures as scripts/check-native/stand-ins.

package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopPermissionRequestEvent extends Event<TopPermissionRequestEvent> {
    public static final String EVENT_NAME = "topPermissionRequest";
    public final int viewId;
    public final WritableMap data;

    public TopPermissionRequestEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.viewId = viewId;
        this.data = mEventData;
    }

    public String getEventName() { return EVENT_NAME; }
}
