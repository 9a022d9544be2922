package com.reactnativecommunity.asyncstorage;

import android.database.sqlite.SQLiteDatabase;

public class AsyncLocalStorageUtil {
    /** The value stored under the key, or null when there is none. */
    public static String getItemImpl(SQLiteDatabase db, String key) {
        return db.valueOf(key);
    }
}
