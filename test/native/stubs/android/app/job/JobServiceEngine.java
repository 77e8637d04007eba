package android.app.job;

import android.app.Service;
import android.os.IBinder;

public abstract class JobServiceEngine {
    public JobServiceEngine(Service service) {}

    public final IBinder getBinder() {
        return null;
    }

    public abstract boolean onStartJob(JobParameters params);

    public abstract boolean onStopJob(JobParameters params);
}
