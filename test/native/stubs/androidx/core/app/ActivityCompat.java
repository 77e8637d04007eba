package androidx.core.app;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import java.util.ArrayList;
import java.util.List;

public class ActivityCompat {
    public static int permissionState = PackageManager.PERMISSION_DENIED;
    public static final List<String> requested = new ArrayList<>();

    public static int checkSelfPermission(Context context, String permission) {
        return permissionState;
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {
        for (String permission : permissions) {
            requested.add(permission);
        }
    }
}
