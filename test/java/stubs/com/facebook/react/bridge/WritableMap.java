package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/** A map as JavaScript receives it; its values, for a check to read. */
public class WritableMap implements ReadableMap {
    public final Map<String, Object> values = new LinkedHashMap<>();

    @Override
    public String getString(String name) {
        Object value = values.get(name);
        return value instanceof String ? (String) value : null;
    }

    @Override
    public ReadableMap getMap(String name) {
        Object value = values.get(name);
        return value instanceof ReadableMap ? (ReadableMap) value : null;
    }
}
