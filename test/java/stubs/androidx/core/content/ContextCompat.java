package androidx.core.content;

import android.content.Context;
import android.content.Intent;

public class ContextCompat {
    /** From Android 8.0 on, Context.startForegroundService. */
    public static void startForegroundService(Context context, Intent intent) {
        context.startForegroundService(intent);
    }
}
