package com.facebook.react.bridge;

import android.os.Bundle;

import java.util.Map;

public class Arguments {
    public static WritableMap fromBundle(Bundle bundle) {
        WritableMap map = new WritableMap();
        for (String key : bundle.keySet()) map.values.put(key, bundle.get(key));
        return map;
    }

    public static Bundle toBundle(ReadableMap readableMap) {
        if (!(readableMap instanceof WritableMap)) return null;
        Bundle bundle = new Bundle();
        for (Map.Entry<String, Object> entry : ((WritableMap) readableMap).values.entrySet()) {
            Object value = entry.getValue();
            if (value instanceof String) bundle.putString(entry.getKey(), (String) value);
            else if (value instanceof Double) bundle.putDouble(entry.getKey(), (Double) value);
        }
        return bundle;
    }
}
