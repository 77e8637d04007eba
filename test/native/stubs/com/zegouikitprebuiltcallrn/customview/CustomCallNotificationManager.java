package com.zegouikitprebuiltcallrn.customview;

import android.content.Context;
import com.facebook.react.bridge.ReadableMap;
import java.util.ArrayList;
import java.util.List;

/** The kit's incoming-call notification: what it is asked to show is recorded. */
public class CustomCallNotificationManager {
    private static final CustomCallNotificationManager INSTANCE = new CustomCallNotificationManager();
    public final List<String> shown = new ArrayList<>();

    public static CustomCallNotificationManager getInstance() {
        return INSTANCE;
    }

    public void setupOptions(ReadableMap options) {}

    public void showCallNotification(Context context, String callID, String title, String message, int timeout) {
        shown.add(callID);
    }

    public void dismissCallNotification(Context context) {}
}
