package com.facebook.react.bridge;

/** As React Native's: a failed assertion is a soft exception, logged, not thrown. */
public final class SoftAssertions {
    private SoftAssertions() {}

    public static void assertCondition(boolean condition, String message) {
        if (!condition) {
            ReactSoftExceptionLogger.logSoftException("SoftAssertions", new AssertionError(message));
        }
    }
}
