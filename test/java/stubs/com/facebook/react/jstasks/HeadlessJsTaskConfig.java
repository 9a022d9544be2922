package com.facebook.react.jstasks;

import com.facebook.react.bridge.WritableMap;

/** What a task is started with; the app's Java only makes these, a check reads them. */
public class HeadlessJsTaskConfig {
    public final String taskKey;
    public final WritableMap data;
    public final long timeout;
    public final boolean isAllowedInForeground;

    public HeadlessJsTaskConfig(String taskKey, WritableMap data, long timeout, boolean isAllowedInForeground) {
        this.taskKey = taskKey;
        this.data = data;
        this.timeout = timeout;
        this.isAllowedInForeground = isAllowedInForeground;
    }
}
