package com.facebook.react.jstasks;

import com.facebook.react.bridge.WritableMap;

public class HeadlessJsTaskConfig {
    private final String taskKey;
    private final WritableMap data;
    private final long timeout;
    private final boolean allowedInForeground;

    public HeadlessJsTaskConfig(String taskKey, WritableMap data, long timeout, boolean isAllowedInForeground) {
        this.taskKey = taskKey;
        this.data = data;
        this.timeout = timeout;
        this.allowedInForeground = isAllowedInForeground;
    }

    public String getTaskKey() {
        return taskKey;
    }

    public WritableMap getData() {
        return data;
    }

    public long getTimeout() {
        return timeout;
    }

    public boolean isAllowedInForeground() {
        return allowedInForeground;
    }
}
