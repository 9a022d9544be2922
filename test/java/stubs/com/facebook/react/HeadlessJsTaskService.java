package com.facebook.react;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.os.PowerManager;
import android.os.SystemClock;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;
import com.facebook.react.jstasks.HeadlessJsTaskEventListener;

import java.util.ArrayList;
import java.util.List;

public abstract class HeadlessJsTaskService extends Service implements HeadlessJsTaskEventListener {
    private static PowerManager.WakeLock wakeLock;

    /** The app's React instance, once it is up (ReactHost's current context); a check sets it. */
    public static ReactContext currentReactContext;
    /** The app's ReactHost; a check sets it. */
    public static ReactHost currentReactHost;

    /** Every task this service started, in order, for a check to read. */
    public final List<HeadlessJsTaskConfig> startedTasks = new ArrayList<>();
    /** The uptime at which each of them started. */
    public final List<Long> startedAt = new ArrayList<>();

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        HeadlessJsTaskConfig config = getTaskConfig(intent);
        if (config == null) return START_NOT_STICKY;
        startTask(config);
        return START_REDELIVER_INTENT;
    }

    protected HeadlessJsTaskConfig getTaskConfig(Intent intent) {
        return null;
    }

    /** Takes the wake lock and runs the task (creating the React instance when there is none). */
    protected final void startTask(HeadlessJsTaskConfig taskConfig) {
        acquireWakeLockNow(this);
        startedTasks.add(taskConfig);
        startedAt.add(SystemClock.uptimeMillis());
    }

    protected final ReactContext getReactContext() {
        return currentReactContext;
    }

    protected ReactHost getReactHost() {
        return currentReactHost;
    }

    @Override
    public void onHeadlessJsTaskStart(int taskId) {}

    /** The last task finished: the service stops itself. */
    @Override
    public void onHeadlessJsTaskFinish(int taskId) {
        stopSelf();
    }

    @Override
    public void onDestroy() {
        super.onDestroy();
        if (wakeLock != null) wakeLock.release();
    }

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

    /** Whether the wake lock the tasks take is held, for a check. */
    public static boolean wakeLockHeld() {
        return wakeLock != null && wakeLock.isHeld();
    }
}
