package com.facebook.react.bridge;

// Imported by RNCWebViewModuleImpl.java but not used there.
public @interface ReactMethod {
}
