package android.provider;

import android.content.Context;

public final class Settings {
    public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION";
    public static final String ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT = "android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT";
    public static boolean overlaysAllowed;

    public static boolean canDrawOverlays(Context context) {
        return overlaysAllowed;
    }
}
