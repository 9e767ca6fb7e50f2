package com.facebook.common.activitylistener;

// Fresco's fbcore, which React Native brings in. Imported by RNCWebViewModuleImpl.java
// but not used there.
public class ActivityListenerManager {
}
