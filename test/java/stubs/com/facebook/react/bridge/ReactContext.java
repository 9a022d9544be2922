package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;

import com.facebook.react.common.LifecycleState;

/**
 * React Native's context of a React instance (Java in React Native, tied to its native
 * instance): the part the headless task machinery uses. A check's instance subclasses it.
 */
public abstract class ReactContext extends ContextWrapper {
    private LifecycleState mLifecycleState = LifecycleState.BEFORE_CREATE;

    public ReactContext(Context base) {
        super(base);
    }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

    public abstract boolean hasActiveReactInstance();

    public LifecycleState getLifecycleState() {
        return mLifecycleState;
    }
}
