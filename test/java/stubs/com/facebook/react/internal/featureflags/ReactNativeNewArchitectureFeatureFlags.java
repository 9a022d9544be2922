package com.facebook.react.internal.featureflags;

/** Read from native feature flags in React Native: the app runs bridgeless (the new architecture). */
public final class ReactNativeNewArchitectureFeatureFlags {
    private ReactNativeNewArchitectureFeatureFlags() {}

    public static boolean enableBridgelessArchitecture() {
        return true;
    }
}
