package com.reactnativecommunity.asyncstorage;

import android.database.Cursor;
import android.database.sqlite.SQLiteDatabase;

/** AsyncStorage's reading of one key, as the library has it. */
public class AsyncLocalStorageUtil {
    /** The value stored under the key, or null when there is none. */
    public static String getItemImpl(SQLiteDatabase db, String key) {
        Cursor cursor = db.query(
                ReactDatabaseSupplier.TABLE_CATALYST,
                new String[] {ReactDatabaseSupplier.VALUE_COLUMN},
                ReactDatabaseSupplier.KEY_COLUMN + "=?",
                new String[] {key},
                null,
                null,
                null);
        try {
            return cursor.moveToFirst() ? cursor.getString(0) : null;
        } finally {
            cursor.close();
        }
    }
}
