package android.database.sqlite;

import android.database.Cursor;

import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * An open database, made by the system (a check, by reflection) with one table of keys and
 * values: a query by "<key column>=?" reads a row of it, as AsyncStorage asks.
 */
public final class SQLiteDatabase {
    public interface CursorFactory {}

    private final Map<String, String> mRows;

    private SQLiteDatabase(Map<String, String> rows) {
        mRows = new LinkedHashMap<>(rows);
    }

    public boolean isOpen() {
        return true;
    }

    public Cursor query(String table, String[] columns, String selection, String[] selectionArgs,
            String groupBy, String having, String orderBy) {
        if (selection == null || !selection.endsWith("=?") || selectionArgs.length != 1) {
            throw new SQLiteException("unsupported query: " + selection);
        }
        String value = mRows.get(selectionArgs[0]);
        List<String> found = value == null ? List.of() : List.of(value);
        return new Cursor() {
            private int position = -1;

            @Override
            public int getCount() {
                return found.size();
            }

            @Override
            public boolean moveToFirst() {
                position = 0;
                return !found.isEmpty();
            }

            @Override
            public String getString(int columnIndex) {
                return found.get(position);
            }

            @Override
            public void close() {}
        };
    }
}
