package im.zego.zpns.util;

public class ZPNsConfig {
    public boolean enableHWPush, enableMiPush, enableOppoPush, enableVivoPush, enableFCMPush;
    public String miAppID, miAppKey, oppoAppID, oppoAppSecret, oppoAppKey, vivoAppID, vivoAppKey, hwAppID;
    private int appType;

    public void enableHwBadge(boolean enable) {}

    public void setAppType(int appType) { this.appType = appType; }

    public int getAppType() { return appType; }
}
