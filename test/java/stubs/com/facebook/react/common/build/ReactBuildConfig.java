package com.facebook.react.common.build;

/** As React Native's, with a release build's values (its generated BuildConfig is not here). */
public final class ReactBuildConfig {
    private ReactBuildConfig() {}

    public static final boolean DEBUG = false;
    public static final boolean IS_INTERNAL_BUILD = false;
    public static final boolean ENABLE_PERFETTO = false;
    public static final int EXOPACKAGE_FLAGS = 0;
    public static final boolean UNSTABLE_ENABLE_FUSEBOX_RELEASE = false;
    public static final boolean UNSTABLE_ENABLE_MINIFY_LEGACY_ARCHITECTURE = false;
}
