// Behaving fake for the native tests; same signatures as scripts/check-native/stand-ins.

package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopDownloadEvent extends Event<TopDownloadEvent> {
    public static final String EVENT_NAME = "topDownload";
    public final int viewId;
    public final WritableMap data;

    public TopDownloadEvent(int viewId, WritableMap mEventData) {
        super(viewId);
        this.viewId = viewId;
        this.data = mEventData;
    }

    public String getEventName() { return EVENT_NAME; }
}
