package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * A context whose system services are the objects the test puts in `services`; the services and
 * activities it is asked to start are recorded.
 */
public class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String AUDIO_SERVICE = "audio";
    public static final String JOB_SCHEDULER_SERVICE = "jobscheduler";
    public static final String KEYGUARD_SERVICE = "keyguard";
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String POWER_SERVICE = "power";

    public static final Map<String, Object> services = new HashMap<>();
    public static final List<Intent> startedServices = new ArrayList<>();
    public static final List<Intent> startedActivities = new ArrayList<>();

    public Object getSystemService(String name) {
        return services.get(name);
    }

    public <T> T getSystemService(Class<T> serviceClass) {
        for (Object service : services.values()) {
            if (serviceClass.isInstance(service)) {
                return serviceClass.cast(service);
            }
        }
        return null;
    }

    public Context getApplicationContext() {
        return this;
    }

    public String getPackageName() {
        return "com.example.app";
    }

    public PackageManager getPackageManager() {
        return new PackageManager();
    }

    public Resources getResources() {
        return new Resources();
    }

    public ClassLoader getClassLoader() {
        return Context.class.getClassLoader();
    }

    public ComponentName startService(Intent service) {
        startedServices.add(service);
        return service.getComponent();
    }

    public void startActivity(Intent intent) {
        startedActivities.add(intent);
    }
}
