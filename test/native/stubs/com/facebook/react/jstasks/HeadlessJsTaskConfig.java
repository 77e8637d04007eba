package com.facebook.react.jstasks;

import com.facebook.react.bridge.WritableMap;

public class HeadlessJsTaskConfig {
    public final String taskKey;
    public final WritableMap data;

    public HeadlessJsTaskConfig(String taskKey, WritableMap data, long timeout, boolean allowedInForeground) {
        this.taskKey = taskKey;
        this.data = data;
    }
}
