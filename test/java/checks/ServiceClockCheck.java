package checks;

import android.app.Service;
import android.content.Intent;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;

import com.asterinet.react.bgactions.RNBackgroundActionsTask;
import com.facebook.react.HeadlessJsTaskService;
import com.facebook.react.ReactHost;
import com.facebook.react.ReactInstanceEventListener;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;
import com.facebook.react.jstasks.HeadlessJsTaskContext;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The background library's service, as patched, started with the updater's extras and run on
 * a device whose CPU suspends with the screen off and no wake lock held (the Handler's uptime
 * stands still then; alarms still come, on elapsedRealtime). Each task JavaScript runs ends
 * RUN_MS after its start. What the service asks of Android and which tasks it starts, and
 * when. The one argument names the case:
 * - "clock": screen on: a start, 31 s of ticks, a wake, a task's end, a stop;
 * - "refused": Android refuses the foreground start; "no-react": no React instance yet
 *   (it comes up 3 s after the start asks for it);
 * - "stall": the main thread stalls for 47 s; "restart": a second start at 12.5 s;
 * - "allowlisted", "exact-deep", "no-exact", "revoked": the screen off at 12 s for an hour:
 *   on the allowlist; with exact-alarm permission in deep Doze; with neither; with the
 *   permission, which is taken back (SecurityException) after 10 min; then the screen on.
 */
public final class ServiceClockCheck {
    private static final long RUN_MS = 400;
    private static final long HOUR_MS = 3_600_000;

    private ServiceClockCheck() {}

    public static void main(String[] args) {
        String name = args[0];
        DeviceContext device = new DeviceContext("app.velzo.client", List.of(), Map.of(), false);
        ReactContext react = new ReactContext(device);
        // "no-react": the React instance comes up 3 s after the host is asked to start it.
        HeadlessJsTaskService.currentReactContext = "no-react".equals(name) ? null : react;
        HeadlessJsTaskService.currentReactHost = new StartingHost(react, 3_000);
        if ("refused".equals(name)) {
            Service.foregroundRefusal = DeviceContext.refusedStart();
        }
        device.allowlisted = "allowlisted".equals(name);
        device.alarms.exactAllowed = "exact-deep".equals(name) || "revoked".equals(name);
        RNBackgroundActionsTask service = new RNBackgroundActionsTask();
        service.attach(device);
        Intent intent = startIntent(device);

        Map<String, Object> out = new LinkedHashMap<>();
        long start = SystemClock.elapsedRealtime();
        out.put("startResult", service.onStartCommand(intent, 0, 1));
        Clock run = new Clock(device, react);
        switch (name) {
            case "stall":
                run.until(start + 12_000);
                // A message that keeps the main thread busy for 47 s.
                new Handler(Looper.getMainLooper()).post(() -> Handler.block(47_000));
                run.until(start + 75_000);
                break;
            case "restart":
                run.until(start + 12_500);
                service.onStartCommand(intent, 0, 2);
                run.until(start + 31_000);
                break;
            case "allowlisted":
            case "exact-deep":
            case "no-exact":
            case "revoked":
                run.until(start + 12_000);
                device.screenOn = false;
                device.broadcast(new Intent(Intent.ACTION_SCREEN_OFF));
                if ("exact-deep".equals(name)) device.alarms.deepIdle(true);
                List<Object> between = new ArrayList<>();
                long off = SystemClock.elapsedRealtime();
                for (long t = 0; t < HOUR_MS; t += 30_000) {
                    // Halfway between two runs' slots (at 30 s, 60 s, ... from the start).
                    run.until(off + t + 3_000);
                    between.add(device.wakeLockHeld());
                    run.until(off + t + 30_000);
                    if ("revoked".equals(name) && t == 600_000) device.alarms.exactAllowed = false;
                }
                out.put("lockHeldBetweenRuns", between);
                out.put("awakeMsScreenOff", SystemClock.uptimeMillis() - run.uptimeAt(off));
                out.put("exactAlarmsSet", device.alarms.exactSet);
                out.put("plainAlarmsSet", device.alarms.plainSet);
                device.screenOn = true;
                device.broadcast(new Intent(Intent.ACTION_SCREEN_ON));
                run.until(SystemClock.elapsedRealtime() + 10_000);
                break;
            default:
                run.until(start + 12_000);
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.until(start + 31_000);
        }
        out.put("wakeLockHeldWhileUp", device.wakeLockHeld());
        run.tasksAtStop = run.tasks();
        service.onDestroy();
        out.put("wakeLockHeldAfterStop", device.wakeLockHeld());
        RNBackgroundActionsTask.wakeAfter(2_000);
        run.until(SystemClock.elapsedRealtime() + 5_000);
        out.put("tasksAfterStop", run.tasks() - run.tasksAtStop);
        out.put("pendingAfterStop", Handler.pending() + (device.alarms.nextDelivery() < Long.MAX_VALUE ? 1 : 0));
        out.put("receiversAfterStop", device.receivers.size());

        List<Object> tasks = new ArrayList<>();
        {
            HeadlessJsTaskContext context = HeadlessJsTaskContext.getInstance(react);
            for (int i = 0; i < run.tasksAtStop; i++) {
                HeadlessJsTaskConfig task = context.startedTasks.get(i);
                Map<String, Object> entry = new LinkedHashMap<>();
                entry.put("at", context.startedAt.get(i) - start);
                entry.put("taskKey", task.taskKey);
                entry.put("kind", task.data.values.get("kind"));
                entry.put("tick", task.data.values.get("tick"));
                entry.put("screenOn", task.data.values.get("screenOn"));
                entry.put("timeout", task.timeout);
                entry.put("allowedInForeground", task.isAllowedInForeground);
                tasks.add(entry);
            }
        }
        out.put("tasks", tasks);
        out.put("events", service.events);
        System.out.println(Json.of(out));
    }

    /** React Native's host of the app, whose instance is up `delayMs` after it is started. */
    private static final class StartingHost implements ReactHost {
        private final ReactContext context;
        private final long delayMs;
        private final List<ReactInstanceEventListener> listeners = new ArrayList<>();

        StartingHost(ReactContext context, long delayMs) {
            this.context = context;
            this.delayMs = delayMs;
        }

        @Override
        public ReactContext getCurrentReactContext() {
            return HeadlessJsTaskService.currentReactContext;
        }

        @Override
        public Object start() {
            new Handler(Looper.getMainLooper()).postDelayed(() -> {
                HeadlessJsTaskService.currentReactContext = context;
                for (ReactInstanceEventListener listener : new ArrayList<>(listeners)) {
                    listener.onReactContextInitialized(context);
                }
            }, delayMs);
            return null;
        }

        @Override
        public void addReactInstanceEventListener(ReactInstanceEventListener listener) {
            listeners.add(listener);
        }

        @Override
        public void removeReactInstanceEventListener(ReactInstanceEventListener listener) {
            listeners.remove(listener);
        }
    }

    private static Intent startIntent(DeviceContext device) {
        Bundle extras = new Bundle();
        extras.putString("taskName", "VelzoUpdater");
        extras.putString("taskTitle", "Background Service");
        extras.putString("taskDesc", "Preparing");
        ArrayList<String> types = new ArrayList<>();
        types.add("specialUse");
        extras.putStringArrayList("foregroundServiceType", types);
        extras.putDouble("clockTickMs", 5000);
        extras.putDouble("clockWakeMs", 30000);
        Intent intent = new Intent(device, RNBackgroundActionsTask.class);
        intent.putExtras(extras);
        return intent;
    }

    /**
     * Moves the device on: the Handler's messages while the CPU runs, alarms whenever they
     * are due (they wake it). Each task started ends RUN_MS later, on the main thread.
     */
    private static final class Clock {
        private final DeviceContext device;
        private final ReactContext react;
        private final Handler mainThread = new Handler(Looper.getMainLooper());
        private int seen;
        int tasksAtStop = -1;
        private final Map<Long, Long> uptimes = new LinkedHashMap<>();

        Clock(DeviceContext device, ReactContext react) {
            this.device = device;
            this.react = react;
        }

        int tasks() {
            return HeadlessJsTaskContext.getInstance(react).startedTasks.size();
        }

        long uptimeAt(long elapsed) {
            return uptimes.getOrDefault(elapsed, SystemClock.uptimeMillis());
        }

        void until(long end) {
            uptimes.put(SystemClock.elapsedRealtime(), SystemClock.uptimeMillis());
            while (true) {
                endNewTasks();
                long now = SystemClock.elapsedRealtime();
                long sleepOffset = now - SystemClock.uptimeMillis();
                long alarmAt = device.alarms.nextDelivery();
                long messageAt = device.cpuAwake() && Handler.nextWhen() < Long.MAX_VALUE
                        ? Handler.nextWhen() + sleepOffset
                        : Long.MAX_VALUE;
                long target = Math.max(now, Math.min(end, Math.min(alarmAt, messageAt)));
                if (device.cpuAwake()) Handler.runUntil(target - sleepOffset);
                else Handler.suspend(target - now);
                if (alarmAt <= SystemClock.elapsedRealtime()) device.alarms.deliverDue();
                if (target >= end && alarmAt > end && messageAt > end) {
                    endNewTasks();
                    break;
                }
            }
            uptimes.put(SystemClock.elapsedRealtime(), SystemClock.uptimeMillis());
        }

        private void endNewTasks() {
            HeadlessJsTaskContext context = HeadlessJsTaskContext.getInstance(react);
            while (seen < context.startedTasks.size()) {
                int taskId = ++seen;
                mainThread.postDelayed(() -> context.finishTask(taskId), RUN_MS);
            }
        }
    }
}
