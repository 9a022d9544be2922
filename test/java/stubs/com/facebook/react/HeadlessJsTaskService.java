package com.facebook.react;

import android.app.Service;
import android.content.Context;
import android.os.PowerManager;

public abstract class HeadlessJsTaskService extends Service {
    private static PowerManager.WakeLock wakeLock;

    /** A partial wake lock from the context's power manager, unless one is held already. */
    public static void acquireWakeLockNow(Context context) {
        if (wakeLock != null && wakeLock.isHeld()) return;
        PowerManager powerManager = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
        if (powerManager == null) throw new IllegalStateException("no power manager");
        wakeLock = powerManager.newWakeLock(
                PowerManager.PARTIAL_WAKE_LOCK, HeadlessJsTaskService.class.getCanonicalName());
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire();
    }
}
