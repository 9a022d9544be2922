package android.util;

import java.util.TreeMap;

public class SparseArray<E> {
    private final TreeMap<Integer, E> mValues = new TreeMap<>();

    public SparseArray() {}

    public E get(int key) {
        return mValues.get(key);
    }

    public void append(int key, E value) {
        mValues.put(key, value);
    }

    public void remove(int key) {
        mValues.remove(key);
    }
}
