package android.os;

import java.io.Serializable;
import java.util.ArrayList;

public final class Bundle extends BaseBundle {
    public Bundle() {}

    public Bundle(Bundle bundle) {
        putAll(bundle);
    }

    public void putAll(Bundle bundle) {
        mMap.putAll(bundle.mMap);
    }

    public void putCharSequence(String key, CharSequence value) {
        mMap.put(key, value);
    }

    public CharSequence getCharSequence(String key) {
        return typed(key, CharSequence.class, null);
    }

    public void putBundle(String key, Bundle value) {
        mMap.put(key, value);
    }

    public Bundle getBundle(String key) {
        return typed(key, Bundle.class, null);
    }

    public void putSerializable(String key, Serializable value) {
        mMap.put(key, value);
    }

    public void putStringArrayList(String key, ArrayList<String> value) {
        mMap.put(key, value);
    }

    @SuppressWarnings("unchecked")
    public ArrayList<String> getStringArrayList(String key) {
        return typed(key, ArrayList.class, null);
    }
}
