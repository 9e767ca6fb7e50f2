package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event> {
    protected Event(int viewTag) { }

    public final int getViewTag() { throw new RuntimeException("Stub!"); }
    public abstract String getEventName();
    public boolean canCoalesce() { throw new RuntimeException("Stub!"); }
    public short getCoalescingKey() { throw new RuntimeException("Stub!"); }
    public void dispatch(RCTEventEmitter rctEventEmitter) { throw new RuntimeException("Stub!"); }
}
