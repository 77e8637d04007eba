package im.zego.zpns.entity;

import im.zego.zpns.enums.ZPNsErrorCode;

public class ZPNsRegisterMessage {
    public ZPNsErrorCode getErrorCode() { return ZPNsErrorCode.SUCCESS; }

    public String getMsg() { return ""; }

    public String getCommandResult() { return ""; }
}
