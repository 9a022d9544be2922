package com.facebook.react.bridge;

/** Kotlin in React Native, on top of its logging library: a soft exception goes to stderr. */
public final class ReactSoftExceptionLogger {
    private ReactSoftExceptionLogger() {}

    public static void logSoftException(String category, Throwable cause) {
        System.err.println("E/" + category + ": " + cause);
    }
}
