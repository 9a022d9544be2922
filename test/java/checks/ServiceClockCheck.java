package checks;

import android.app.Service;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;
import android.os.PowerManager;
import android.os.SystemClock;

import com.asterinet.react.bgactions.RNBackgroundActionsTask;
import com.facebook.react.HeadlessJsTaskService;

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
        final DeviceContext device = new DeviceContext("app.velzo.client", List.of(), Map.of(), false);
        final long start = SystemClock.elapsedRealtime();
        final ReactInstance react;
        final RNBackgroundActionsTask service = new RNBackgroundActionsTask();
        final Map<String, Object> out = new LinkedHashMap<>();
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
            out.put("channelName", String.valueOf(
                    device.notificationManager().getNotificationChannel("RN_BACKGROUND_ACTIONS_CHANNEL").getName()));
            return Json.of(out);
        }
    }

    private static final long HOUR_MS = 3_600_000;

    /**
     * "clock" and "no-react" (the instance up 3 s after the start asks for it): 31 s with the
     * screen on, a wake asked for at 12 s, then the app stops the service; "refused": Android
     * refuses the foreground start; "stall": the main thread stalls for 47 s at 12 s;
     * "restart": a second start at 12.5 s; "allowlisted", "exact-deep", "no-exact",
     * "revoked": the screen off at 12 s for an hour (on the allowlist; with exact-alarm
     * permission in deep Doze; with neither; with the permission, taken back after 10 min),
     * a run taking 400 ms, then the screen on for 10 s.
     */
    public static void main(String[] args) {
        String name = args[0];
        Run run = new Run(!"no-react".equals(name), "refused".equals(name));
        run.device.allowlisted("allowlisted".equals(name));
        run.device.exactAlarmsAllowed("exact-deep".equals(name) || "revoked".equals(name));
        run.react.finishAfterMs = 400;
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
            case "stall":
                run.runUntil(12_000);
                new android.os.Handler(android.os.Looper.getMainLooper()).post(() -> SystemClock.sleep(47_000));
                run.runUntil(75_000);
                stopAndWake(run);
                break;
            case "restart":
                run.runUntil(12_500);
                run.startCommand("Background Service", 2);
                run.runUntil(31_000);
                stopAndWake(run);
                break;
            case "allowlisted":
            case "exact-deep":
            case "no-exact":
            case "revoked":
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
        run.device.stopService(new Intent(run.device, RNBackgroundActionsTask.class));
        RNBackgroundActionsTask.wakeAfter(2_000);
        long at = SystemClock.elapsedRealtime() - run.start;
        run.runUntil(at + 5_000);
    }
}
