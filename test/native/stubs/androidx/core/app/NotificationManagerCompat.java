package androidx.core.app;

import android.content.Context;

public class NotificationManagerCompat {
    public static NotificationManagerCompat from(Context context) {
        return new NotificationManagerCompat();
    }

    public boolean areNotificationsEnabled() {
        return true;
    }
}
