package im.zego.zpns.enums;

public class ZPNsConstants {
    public enum PushSource { ZEGO, FCM, HUAWEI, XIAOMI, OPPO, VIVO }
}
