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
 * and HeadlessJsTaskContext: started with the updater's extras and run on the main thread's
 * clock, it answers what it asked of Android and which tasks JavaScript got, and when (in ms
 * from the start). The argument names the case (see `main`).
 */
public final class ServiceClockCheck {
    private ServiceClockCheck() {}

    static final String LABEL = "Velzo App";

    /** One service on one device, Android's part played by the check. */
    static final class Run {
        final DeviceContext device =
                new DeviceContext("app.velzo.client", List.of("ic_stat_velzo"), Map.of(), false);
        final long start = SystemClock.uptimeMillis();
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
                    finished.add(taskId + " at " + (SystemClock.uptimeMillis() - start));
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

    public static void main(String[] args) {
        String name = args[0];
        Run run = new Run(!"no-react".equals(name), "refused".equals(name));
        // JavaScript never ends a task, the start's included.
        if ("hung-start".equals(name)) run.react.finishAfterMs = -1;
        run.out.put("startResult", run.startCommand("Background Service", 1));
        switch (name) {
            case "clock":
            case "no-react":
                // 31 s of ticks, a wake asked for at 12 s, then the app stops the service.
                run.runUntil(12_000);
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.runUntil(31_000);
                run.out.put("wakeLockHeldWhileUp", Run.wakeLockHeld());
                new BackgroundActionsModule(run.react).stop(new RecordingPromise().promise);
                RNBackgroundActionsTask.wakeAfter(2_000);
                run.runUntil(40_000);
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
            default:
                throw new IllegalArgumentException(name);
        }
        System.out.println(run.answer());
    }
}
