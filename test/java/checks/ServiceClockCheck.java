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
 * and HeadlessJsTaskContext: started with the updater's extras and run on the main thread's
 * clock, it answers what it asked of Android and which tasks JavaScript got, and when (in ms
 * from the start). The argument names the case (see `main`).
 */
public final class ServiceClockCheck {
    private ServiceClockCheck() {}

    static final String LABEL = "Velzo App";

    /** One service on one device, Android's part played by the check. */
    static final class Run {
        final DeviceContext device = new DeviceContext("app.velzo.client", List.of(), Map.of(), false);
        final long start = SystemClock.uptimeMillis();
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

        void runUntil(long msFromStart) {
            MainThread.runUntil(start + msFromStart);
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

        static boolean wakeLockHeld() {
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
            out.put("wakeLockHeld", wakeLockHeld());
            out.put("pending", MainThread.pending());
            out.put("serviceTaskIds", serviceTaskIds());
            out.put("contextTaskIds", react.activeTaskIds());
            out.put("channelName", String.valueOf(
                    device.notificationManager().getNotificationChannel("RN_BACKGROUND_ACTIONS_CHANNEL").getName()));
            return Json.of(out);
        }
    }

    public static void main(String[] args) {
        String name = args[0];
        Run run = new Run(!"no-react".equals(name), "refused".equals(name));
        run.out.put("startResult", run.startCommand("Background Service", 1));
        switch (name) {
            case "clock":
            case "no-react":
                // 31 s of ticks, a wake asked for at 12 s, then the app stops the service.
                run.runUntil(12_000);
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.runUntil(31_000);
                run.out.put("wakeLockHeldWhileUp", Run.wakeLockHeld());
                run.device.stopService(new Intent(run.device, RNBackgroundActionsTask.class));
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.runUntil(40_000);
                break;
            case "refused":
                run.runUntil(10_000);
                break;
            default:
                throw new IllegalArgumentException(name);
        }
        System.out.println(run.answer());
    }
}
