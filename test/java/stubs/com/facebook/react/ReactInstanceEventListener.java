package com.facebook.react;

import com.facebook.react.bridge.ReactContext;

public interface ReactInstanceEventListener {
    void onReactContextInitialized(ReactContext context);
}
