package checks;

import android.app.Service;
import android.content.Intent;
import android.os.Bundle;
import android.os.Handler;
import android.os.SystemClock;

import com.asterinet.react.bgactions.RNBackgroundActionsTask;
import com.facebook.react.HeadlessJsTaskService;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The background library's service, as patched, started with the updater's extras and run on
 * its Handler's clock: what it asks of Android and which tasks it starts, and when. The one
 * argument names the case: "clock" (a start, 31 s of ticks, a wake, a task's end, a stop),
 * "refused" (Android refuses the foreground start) or "no-react" (no React instance yet).
 */
public final class ServiceClockCheck {
    private ServiceClockCheck() {}

    public static void main(String[] args) {
        String name = args[0];
        DeviceContext device = new DeviceContext("app.velzo.client", List.of(), Map.of(), false);
        HeadlessJsTaskService.currentReactContext =
                "no-react".equals(name) ? null : new ReactContext(device);
        if ("refused".equals(name)) {
            Service.foregroundRefusal = DeviceContext.refusedStart();
        }
        RNBackgroundActionsTask service = new RNBackgroundActionsTask();
        service.attach(device);
        Bundle extras = new Bundle();
        extras.putString("taskName", "VelzoUpdater");
        extras.putString("taskTitle", "Background Service");
        extras.putString("taskDesc", "Preparing");
        ArrayList<String> types = new ArrayList<>();
        types.add("specialUse");
        extras.putStringArrayList("foregroundServiceType", types);
        extras.putDouble("clockTickMs", 5000);
        Intent intent = new Intent(device, RNBackgroundActionsTask.class);
        intent.putExtras(extras);

        Map<String, Object> out = new LinkedHashMap<>();
        long start = SystemClock.uptimeMillis();
        out.put("startResult", service.onStartCommand(intent, 0, 1));
        Handler.runUntil(start + 12_000);
        RNBackgroundActionsTask.wakeAfter(2_000);
        Handler.runUntil(start + 31_000);
        // A task ends: the service does not stop with it.
        service.onHeadlessJsTaskFinish(1);
        out.put("wakeLockHeldWhileUp", HeadlessJsTaskService.wakeLockHeld());
        service.onDestroy();
        out.put("wakeLockHeldAfterStop", HeadlessJsTaskService.wakeLockHeld());
        RNBackgroundActionsTask.wakeAfter(2_000);
        out.put("pendingAfterStop", Handler.pending());

        List<Object> tasks = new ArrayList<>();
        for (int i = 0; i < service.startedTasks.size(); i++) {
            HeadlessJsTaskConfig task = service.startedTasks.get(i);
            Map<String, Object> entry = new LinkedHashMap<>();
            entry.put("at", service.startedAt.get(i) - start);
            entry.put("taskKey", task.taskKey);
            entry.put("kind", task.data.values.get("kind"));
            entry.put("tick", task.data.values.get("tick"));
            entry.put("timeout", task.timeout);
            entry.put("allowedInForeground", task.isAllowedInForeground);
            tasks.add(entry);
        }
        out.put("tasks", tasks);
        out.put("events", service.events);
        System.out.println(Json.of(out));
    }
}
