package android.content;

import android.content.res.Resources;
import android.database.sqlite.SQLiteDatabase;

/** The part of Android's Context the app's Java uses; a check's device implements it. */
public abstract class Context {
    public static final String POWER_SERVICE = "power";
    public static final int MODE_PRIVATE = 0;

    public abstract Context getApplicationContext();

    public abstract String getPackageName();

    public abstract Resources getResources();

    public abstract Object getSystemService(String name);

    public abstract ComponentName startForegroundService(Intent service);

    public abstract SQLiteDatabase openOrCreateDatabase(
            String name, int mode, SQLiteDatabase.CursorFactory factory);
}
