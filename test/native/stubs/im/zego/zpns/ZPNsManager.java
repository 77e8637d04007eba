package im.zego.zpns;

import android.app.Application;
import android.content.Context;
import im.zego.zpns.util.ZPNsConfig;

public class ZPNsManager {
    private static final ZPNsManager INSTANCE = new ZPNsManager();

    public static ZPNsManager getInstance() {
        return INSTANCE;
    }

    public static void enableDebug(boolean debug) {}

    public static void setPushConfig(ZPNsConfig config) {}

    public String getVersion() {
        return "test";
    }

    public void registerPush(Application application) {}

    public void unregisterPush() {}

    public void setApplicationIconBadgeNumber(Context context, int badge) {}
}
