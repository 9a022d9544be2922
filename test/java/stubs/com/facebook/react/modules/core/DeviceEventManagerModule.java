package com.facebook.react.modules.core;

import com.facebook.react.bridge.JavaScriptModule;

/** Kotlin in React Native, a native module of its own: the emitter of events to JavaScript. */
public class DeviceEventManagerModule {
    private DeviceEventManagerModule() {}

    public interface RCTDeviceEventEmitter extends JavaScriptModule {
        void emit(String eventName, Object data);
    }
}
