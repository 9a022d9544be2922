package android.os;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

public class BaseBundle {
    final Map<String, Object> mMap = new LinkedHashMap<>();

    BaseBundle() {}

    public boolean isEmpty() {
        return mMap.isEmpty();
    }

    public Set<String> keySet() {
        return mMap.keySet();
    }

    public Object get(String key) {
        return mMap.get(key);
    }

    public void putString(String key, String value) {
        mMap.put(key, value);
    }

    public void putInt(String key, int value) {
        mMap.put(key, value);
    }

    public void putDouble(String key, double value) {
        mMap.put(key, value);
    }

    public void putBoolean(String key, boolean value) {
        mMap.put(key, value);
    }

    public String getString(String key) {
        return typed(key, String.class, null);
    }

    public String getString(String key, String defaultValue) {
        return typed(key, String.class, defaultValue);
    }

    public int getInt(String key) {
        return typed(key, Integer.class, 0);
    }

    public double getDouble(String key) {
        return getDouble(key, 0);
    }

    public double getDouble(String key, double defaultValue) {
        return typed(key, Double.class, defaultValue);
    }

    public boolean getBoolean(String key) {
        return typed(key, Boolean.class, false);
    }

    // As Android's: a value of another type reads as the default.
    <T> T typed(String key, Class<T> type, T defaultValue) {
        Object value = mMap.get(key);
        return type.isInstance(value) ? type.cast(value) : defaultValue;
    }
}
