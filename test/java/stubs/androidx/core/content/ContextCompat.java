package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.IntentFilter;
import android.content.Intent;

public class ContextCompat {
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public static Intent registerReceiver(
            Context context, BroadcastReceiver receiver, IntentFilter filter, int flags) {
        return context.registerReceiver(receiver, filter, flags);
    }

    /** From Android 8.0 on, Context.startForegroundService. */
    public static void startForegroundService(Context context, Intent intent) {
        context.startForegroundService(intent);
    }
}
