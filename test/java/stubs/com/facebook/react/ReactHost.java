package com.facebook.react;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.interfaces.TaskInterface;

/** Kotlin in React Native, over its native instance: the members a headless task uses. */
public interface ReactHost {
    ReactContext getCurrentReactContext();

    TaskInterface<Void> start();

    void addReactInstanceEventListener(ReactInstanceEventListener listener);

    void removeReactInstanceEventListener(ReactInstanceEventListener listener);
}
