package com.facebook.react;

/** The old architecture's host, which the app does not use. */
public abstract class ReactNativeHost {
    public synchronized ReactInstanceManager getReactInstanceManager() {
        throw new UnsupportedOperationException("the app runs bridgeless");
    }
}
