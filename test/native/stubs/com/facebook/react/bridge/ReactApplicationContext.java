package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import com.facebook.react.modules.core.DeviceEventManagerModule;
import java.util.ArrayList;
import java.util.List;

/** A React context: active or not, with or without an activity showing; events are recorded. */
public class ReactApplicationContext extends Context {
    public boolean active = true;
    public Activity currentActivity;
    public final List<String> emitted = new ArrayList<>();

    public boolean hasActiveReactInstance() {
        return active;
    }

    public boolean hasActiveCatalystInstance() {
        return active;
    }

    public Activity getCurrentActivity() {
        return currentActivity;
    }

    public boolean startActivityForResult(Intent intent, int code, Bundle bundle) {
        startActivity(intent);
        return true;
    }

    @SuppressWarnings("unchecked")
    public <T> T getJSModule(Class<T> module) {
        DeviceEventManagerModule.RCTDeviceEventEmitter emitter = (name, data) -> emitted.add(name);
        return (T) emitter;
    }
}
