package com.facebook.react;

import com.facebook.react.bridge.ReactContext;

/** The old architecture's instance manager, which the app does not use. */
public class ReactInstanceManager {
    private ReactInstanceManager() {}

    public ReactContext getCurrentReactContext() {
        return null;
    }

    public void createReactContextInBackground() {}

    public void addReactInstanceEventListener(ReactInstanceEventListener listener) {}

    public void removeReactInstanceEventListener(ReactInstanceEventListener listener) {}
}
