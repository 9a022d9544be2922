package com.facebook.react;

import com.facebook.react.bridge.ReactContext;

/** The part of React Native's ReactHost the service uses. */
public interface ReactHost {
    ReactContext getCurrentReactContext();

    Object start();

    void addReactInstanceEventListener(ReactInstanceEventListener listener);

    void removeReactInstanceEventListener(ReactInstanceEventListener listener);
}
