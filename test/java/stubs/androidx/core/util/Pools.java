package androidx.core.util;

public final class Pools {
    private Pools() {}

    public interface Pool<T> {
        T acquire();

        boolean release(T instance);
    }

    public static class SimplePool<T> implements Pool<T> {
        private final Object[] mPool;
        private int mPoolSize;

        public SimplePool(int maxPoolSize) {
            if (maxPoolSize <= 0) throw new IllegalArgumentException("The max pool size must be > 0");
            mPool = new Object[maxPoolSize];
        }

        @Override
        @SuppressWarnings("unchecked")
        public T acquire() {
            if (mPoolSize == 0) return null;
            T instance = (T) mPool[--mPoolSize];
            mPool[mPoolSize] = null;
            return instance;
        }

        @Override
        public boolean release(T instance) {
            if (mPoolSize == mPool.length) return false;
            mPool[mPoolSize++] = instance;
            return true;
        }
    }
}
