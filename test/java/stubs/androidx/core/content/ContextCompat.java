package androidx.core.content;

import android.content.Context;
import android.content.Intent;
import android.os.Build;

public class ContextCompat {
    protected ContextCompat() {}

    /** From Android 8.0 on, Context.startForegroundService; before it, startService. */
    public static void startForegroundService(Context context, Intent intent) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            context.startForegroundService(intent);
        } else {
            context.startService(intent);
        }
    }
}
