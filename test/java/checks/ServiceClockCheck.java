package checks;

import android.app.Service;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import android.os.PowerManager;
import android.os.SystemClock;

import com.asterinet.react.bgactions.BackgroundActionsModule;
import com.asterinet.react.bgactions.RNBackgroundActionsTask;
import com.facebook.react.HeadlessJsTaskService;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.jstasks.HeadlessJsTaskContext;
import com.facebook.react.jstasks.HeadlessJsTaskEventListener;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The background library's service, as patched, over React Native's own HeadlessJsTaskService
 * and HeadlessJsTaskContext: started with the updater's extras and run on a device whose CPU
 * suspends with the screen off and no wake lock held (the main thread's uptime stands still
 * then; alarms still come, on elapsedRealtime), it answers what it asked of Android and which
 * tasks JavaScript got, and when (in ms from the start). The argument names the case (see
 * `main`).
 */
public final class ServiceClockCheck {
    private ServiceClockCheck() {}

    static final String LABEL = "Velzo App";

    /** One service on one device, Android's part played by the check. */
    static final class Run {
        final DeviceContext device =
                new DeviceContext("app.velzo.client", List.of("ic_stat_velzo"), Map.of(), false);
        final long start = SystemClock.elapsedRealtime();
        final ReactInstance react;
        final RNBackgroundActionsTask service = new RNBackgroundActionsTask();
        final Map<String, Object> out = new LinkedHashMap<>();
        final List<String> finished = new ArrayList<>();
        final List<String> channelNames = new ArrayList<>();
        private boolean destroyed;

        Run(boolean reactUp, boolean refuseForeground) {
            device.setLabel(LABEL);
            react = new ReactInstance(device, reactUp, start);
            // What Android's attach() does for a service it creates.
            Hidden.call(service, ContextWrapper.class, "attachBaseContext",
                    new Class<?>[] {android.content.Context.class}, device);
            Hidden.set(service, Service.class, "mApplication", react.application);
            if (refuseForeground) {
                Hidden.set(service, Service.class, "mForegroundRefusal", DeviceContext.refusedStart());
            }
            // Android destroys a service that the app stops or that stops itself.
            device.onStopService = intent -> destroy();
            HeadlessJsTaskContext.getInstance(react).addTaskEventListener(new HeadlessJsTaskEventListener() {
                @Override
                public void onHeadlessJsTaskStart(int taskId) {}

                @Override
                public void onHeadlessJsTaskFinish(int taskId) {
                    finished.add(taskId + " at " + (SystemClock.elapsedRealtime() - start));
                }
            });
        }

        Intent intent(String title) {
            Bundle extras = new Bundle();
            extras.putString("taskName", "VelzoUpdater");
            extras.putString("taskTitle", title);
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

        /** A start command; a service that asked to stop itself is destroyed, as Android does. */
        int startCommand(String title, int startId) {
            int result = service.onStartCommand(intent(title), 0, startId);
            if (requests().stream().anyMatch(r -> r.startsWith("stopSelf"))) destroy();
            channelNames.add(String.valueOf(device.notificationManager()
                    .getNotificationChannel("RN_BACKGROUND_ACTIONS_CHANNEL").getName()));
            return result;
        }

        /**
         * Moves the device on to `msFromStart`: the main thread's messages while the CPU runs,
         * alarms whenever they are due (they wake it).
         */
        void runUntil(long msFromStart) {
            long end = start + msFromStart;
            while (true) {
                long now = SystemClock.elapsedRealtime();
                long sleptSoFar = now - SystemClock.uptimeMillis();
                long alarmAt = device.nextAlarm();
                long messageAt = device.cpuAwake() && MainThread.nextWhen() < Long.MAX_VALUE
                        ? MainThread.nextWhen() + sleptSoFar
                        : Long.MAX_VALUE;
                long next = Math.min(alarmAt, messageAt);
                long target = Math.max(now, Math.min(end, next));
                if (device.cpuAwake()) MainThread.runUntil(target - sleptSoFar);
                else MainThread.sleep(target - now);
                if (alarmAt <= SystemClock.elapsedRealtime()) device.deliverAlarms();
                if (next > end) return;
            }
        }

        /** Uptime moved by: the CPU was awake that long. */
        long awakeSince(long uptime) {
            return SystemClock.uptimeMillis() - uptime;
        }

        void destroy() {
            if (destroyed) return;
            destroyed = true;
            service.onDestroy();
        }

        @SuppressWarnings("unchecked")
        List<String> requests() {
            return (List<String>) Hidden.get(service, Service.class, "mRequests");
        }

        int serviceTaskIds() {
            return ((Set<?>) Hidden.get(service, HeadlessJsTaskService.class, "activeTasks")).size();
        }

        /** Whether React Native's shared wake lock (HeadlessJsTaskService's) is held. */
        static boolean sharedWakeLockHeld() {
            PowerManager.WakeLock lock =
                    (PowerManager.WakeLock) Hidden.get(null, HeadlessJsTaskService.class, "wakeLock");
            return lock != null && lock.isHeld();
        }

        String answer() {
            out.put("requests", requests());
            out.put("tasks", react.tasks);
            out.put("emitted", react.emitted);
            out.put("events", device.events);
            out.put("hostCalls", react.hostCalls);
            out.put("wakeLockHeld", device.wakeLockHeld() || sharedWakeLockHeld());
            out.put("pending", MainThread.pending() + (device.nextAlarm() < Long.MAX_VALUE ? 1 : 0));
            out.put("receivers", device.receiverCount());
            out.put("serviceTaskIds", serviceTaskIds());
            out.put("contextTaskIds", react.activeTaskIds());
            out.put("finished", finished);
            out.put("channelNames", channelNames);
            out.put("posted", ((Map<?, ?>) Hidden.get(device.notificationManager(),
                    android.app.NotificationManager.class, "mPosted")).size());
            return Json.of(out);
        }
    }

    /** The options the app's JavaScript gives the module's start and notification updates. */
    private static WritableMap options(String text) {
        Bundle icon = new Bundle();
        icon.putString("name", "ic_stat_velzo");
        icon.putString("type", "drawable");
        Bundle options = new Bundle();
        options.putString("taskName", "VelzoUpdater");
        options.putString("taskTitle", "Velzo App");
        options.putString("taskDesc", text);
        options.putBundle("taskIcon", icon);
        return Arguments.fromBundle(options);
    }

    private static Object isServiceUp(BackgroundActionsModule module) {
        RecordingPromise promise = new RecordingPromise();
        module.isServiceUp(promise.promise);
        return promise.settled;
    }

    /**
     * The service up from the receiver's start: the module of the app's runtime (which did not
     * start it) stops it, then asks for a notification update.
     */
    private static void appStop(Run run) {
        run.runUntil(7_000);
        BackgroundActionsModule module = new BackgroundActionsModule(run.react);
        RecordingPromise stopped = new RecordingPromise();
        module.stop(stopped.promise);
        run.out.put("stopSettled", stopped.settled);
        run.runUntil(20_000);
        RecordingPromise updated = new RecordingPromise();
        module.updateNotification(options("5 seconds ago"), updated.promise);
        run.out.put("updateSettled", updated.settled);
        run.out.put("upAfterStop", isServiceUp(module));
    }

    /**
     * The module's starts and stops as Android sees them: one runtime's module starts the
     * service twice, then a fresh runtime's module (which started nothing) stops it.
     */
    private static void moduleRules(Run run) {
        run.device.events.clear();
        BackgroundActionsModule first = new BackgroundActionsModule(run.react);
        first.start(options("Preparing"), new RecordingPromise().promise);
        first.start(options("Preparing"), new RecordingPromise().promise);
        new BackgroundActionsModule(run.react).stop(new RecordingPromise().promise);
    }

    private static final long HOUR_MS = 3_600_000;

    /**
     * Also: "stall": the main thread stalls for 47 s at 12 s;
     * "allowlisted", "exact-deep", "no-exact", "revoked": the screen off at 12 s for an hour
     * (on the allowlist; with exact-alarm permission in deep Doze; with neither; with the
     * permission, taken back after 10 min), each run's task taking 400 ms, then the screen
     * on for 10 s.
     */
    public static void main(String[] args) {
        String name = args[0];
        Run run = new Run(!"no-react".equals(name), "refused".equals(name));
        // JavaScript never ends a task, the start's included.
        if ("hung-start".equals(name)) run.react.finishAfterMs = -1;
        run.device.allowlisted("allowlisted".equals(name));
        run.device.exactAlarmsAllowed("exact-deep".equals(name) || "revoked".equals(name));
        run.out.put("startResult", run.startCommand("Background Service", 1));
        switch (name) {
            case "clock":
            case "no-react":
                run.runUntil(12_000);
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.runUntil(31_000);
                stopAndWake(run);
                break;
            case "refused":
                run.runUntil(10_000);
                break;
            case "day":
                // A day of ticks, each task ended by JavaScript 100 ms after its start.
                run.runUntil(86_400_000 + 2_500);
                run.out.put("taskCount", run.react.tasks.size());
                run.react.tasks.clear();
                run.finished.clear();
                break;
            case "android-stop":
                // Android stops the service while a tick's task runs (it never ends here).
                run.react.finishAfterMs = -1;
                run.runUntil(12_000);
                run.destroy();
                run.runUntil(30_000);
                run.out.put("upAfterStop", isServiceUp(new BackgroundActionsModule(run.react)));
                break;
            case "app-stop":
                appStop(run);
                break;
            case "module-rules":
                moduleRules(run);
                break;
            case "wake-across-destroy":
                // The module reads the service, Android destroys it, then the module posts.
                run.runUntil(12_000);
                MainThread.beforeNextPost(run::destroy);
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.runUntil(30_000);
                break;
            case "late-tick":
                // The main thread is busy from 9 s to 11.5 s: the tick due at 10 s is late.
                UiThreadUtil.getUiThreadHandler().postAtTime(() -> SystemClock.sleep(2_500), run.start + 9_000);
                run.runUntil(31_000);
                break;
            case "second-start":
                run.runUntil(7_000);
                run.startCommand("Velzo App", 2);
                run.runUntil(31_000);
                break;
            case "hung-start":
                run.runUntil(120_000);
                break;
            case "stall":
                run.runUntil(12_000);
                UiThreadUtil.getUiThreadHandler().post(() -> SystemClock.sleep(47_000));
                run.runUntil(75_000);
                stopAndWake(run);
                break;
            case "allowlisted":
            case "exact-deep":
            case "no-exact":
            case "revoked":
                run.react.finishAfterMs = 400;
                screenOffHour(run, name);
                stopAndWake(run);
                break;
            default:
                throw new IllegalArgumentException(name);
        }
        System.out.println(run.answer());
    }

    private static void screenOffHour(Run run, String name) {
        run.runUntil(12_000);
        run.device.screen(false);
        if ("exact-deep".equals(name)) run.device.deepIdle();
        long uptime = SystemClock.uptimeMillis();
        List<Object> between = new ArrayList<>();
        for (long t = 30_000; t <= HOUR_MS; t += 30_000) {
            // 3 s after a run's slot (every 30 s from the start): its task has ended.
            run.runUntil(t + 3_000);
            between.add(run.device.wakeLockHeld());
            if ("revoked".equals(name) && t == 600_000) run.device.exactAlarmsAllowed(false);
        }
        run.runUntil(HOUR_MS + 12_000);
        run.out.put("lockHeldBetweenRuns", between);
        run.out.put("awakeMsScreenOff", run.awakeSince(uptime));
        run.out.put("exactAlarmsSet", run.device.alarmsSet(true));
        run.out.put("plainAlarmsSet", run.device.alarmsSet(false));
        run.device.screen(true);
        run.runUntil(HOUR_MS + 22_000);
    }

    /** The app stops the service; a wake asked for after that starts nothing. */
    private static void stopAndWake(Run run) {
        run.out.put("wakeLockHeldWhileUp", run.device.wakeLockHeld());
        run.out.put("tasksBeforeStop", run.react.tasks.size());
        new BackgroundActionsModule(run.react).stop(new RecordingPromise().promise);
        RNBackgroundActionsTask.wakeAfter(2_000);
        long at = SystemClock.elapsedRealtime() - run.start;
        run.runUntil(at + 5_000);
    }
}
