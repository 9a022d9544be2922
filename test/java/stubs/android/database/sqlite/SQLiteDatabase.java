package android.database.sqlite;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * An open database, here only AsyncStorage's one table of keys and values (see the stub of
 * AsyncLocalStorageUtil).
 */
public final class SQLiteDatabase {
    public interface CursorFactory {}

    private final Map<String, String> rows;

    public SQLiteDatabase(Map<String, String> rows) {
        this.rows = new LinkedHashMap<>(rows);
    }

    /** The value stored under a key, or null; what a query of the key's row reads. */
    public String valueOf(String key) {
        return rows.get(key);
    }

    public boolean isOpen() {
        return true;
    }
}
