package com.facebook.react.modules.network;

import java.util.concurrent.TimeUnit;

import okhttp3.OkHttpClient;

/** React Native's: no time limits and its own cookie jar, or the installed factory's client. */
public final class OkHttpClientProvider {
    private static OkHttpClientFactory factory;

    public static void setOkHttpClientFactory(OkHttpClientFactory value) {
        factory = value;
    }

    public static OkHttpClient createClient() {
        return factory != null ? factory.createNewNetworkModuleClient() : createClientBuilder().build();
    }

    public static OkHttpClient.Builder createClientBuilder() {
        return new OkHttpClient.Builder()
                .connectTimeout(0, TimeUnit.MILLISECONDS)
                .readTimeout(0, TimeUnit.MILLISECONDS)
                .writeTimeout(0, TimeUnit.MILLISECONDS)
                .cookieJar(new ReactCookieJarContainer());
    }
}
