package com.reactnativecommunity.asyncstorage;

import android.content.Context;
import android.database.sqlite.SQLiteDatabase;

/** One per process, opened from the application context; get() throws when it cannot open. */
public class ReactDatabaseSupplier {
    public static final String DATABASE_NAME = "RKStorage";
    static final String TABLE_CATALYST = "catalystLocalStorage";
    static final String KEY_COLUMN = "key";
    static final String VALUE_COLUMN = "value";

    private static ReactDatabaseSupplier instance;

    private final Context context;
    private SQLiteDatabase db;

    private ReactDatabaseSupplier(Context context) {
        this.context = context;
    }

    public static ReactDatabaseSupplier getInstance(Context context) {
        if (instance == null) instance = new ReactDatabaseSupplier(context.getApplicationContext());
        return instance;
    }

    public synchronized SQLiteDatabase get() {
        if (db == null || !db.isOpen()) {
            db = context.openOrCreateDatabase(DATABASE_NAME, Context.MODE_PRIVATE, null);
        }
        return db;
    }
}
