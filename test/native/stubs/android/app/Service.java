package android.app;

import android.content.Context;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends Context {
    public void onCreate() {}

    public int onStartCommand(Intent intent, int flags, int startId) {
        return 0;
    }

    public IBinder onBind(Intent intent) {
        return null;
    }

    public void onDestroy() {}

    public final void stopSelf(int startId) {}
}
