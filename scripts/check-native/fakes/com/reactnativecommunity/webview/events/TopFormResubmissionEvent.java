// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopFormResubmissionEvent extends Event<TopFormResubmissionEvent> {
    public static final String EVENT_NAME = "topFormResubmission";
    public final int viewId;
    public final WritableMap data;

    public TopFormResubmissionEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.viewId = viewId;
        this.data = mEventData;
    }

    public String getEventName() { return EVENT_NAME; }
}
