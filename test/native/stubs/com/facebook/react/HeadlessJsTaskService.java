package com.facebook.react;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;

/** React Native's service that runs a JavaScript task, starting React when it is not running. */
public abstract class HeadlessJsTaskService extends Service {
    public static int wakeLocksAcquired;

    protected abstract HeadlessJsTaskConfig getTaskConfig(Intent intent);

    public static void acquireWakeLockNow(Context context) {
        wakeLocksAcquired++;
    }
}
