package com.facebook.react.modules.network;

import okhttp3.CookieJar;

/** React Native's cookie jar: the session cookie the app sets travels in it. */
public class ReactCookieJarContainer implements CookieJar {}
