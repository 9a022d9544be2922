package com.facebook.react.jstasks;

import android.os.SystemClock;

import com.facebook.react.bridge.ReactContext;

import java.util.ArrayList;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;

/** One per React instance: starts tasks, and tells its listeners when one ends. */
public class HeadlessJsTaskContext {
    private static final java.util.Map<ReactContext, HeadlessJsTaskContext> INSTANCES =
            new java.util.HashMap<>();
    private final Set<HeadlessJsTaskEventListener> listeners = new LinkedHashSet<>();
    private int lastTaskId;

    /** Every task started, in order, with its id and uptime, for a check to read. */
    public final List<HeadlessJsTaskConfig> startedTasks = new ArrayList<>();
    public final List<Long> startedAt = new ArrayList<>();

    public static HeadlessJsTaskContext getInstance(ReactContext context) {
        return INSTANCES.computeIfAbsent(context, c -> new HeadlessJsTaskContext());
    }

    public void addTaskEventListener(HeadlessJsTaskEventListener listener) {
        listeners.add(listener);
    }

    public void removeTaskEventListener(HeadlessJsTaskEventListener listener) {
        listeners.remove(listener);
    }

    public int startTask(HeadlessJsTaskConfig taskConfig) {
        startedTasks.add(taskConfig);
        startedAt.add(SystemClock.elapsedRealtime());
        return ++lastTaskId;
    }

    /** JavaScript reports the task finished. */
    public void finishTask(int taskId) {
        for (HeadlessJsTaskEventListener listener : new ArrayList<>(listeners)) {
            listener.onHeadlessJsTaskFinish(taskId);
        }
    }
}
