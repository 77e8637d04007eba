package im.zego.zpns.enums;

public enum ZPNsErrorCode {
    SUCCESS;

    public int getCode() { return 0; }
}
