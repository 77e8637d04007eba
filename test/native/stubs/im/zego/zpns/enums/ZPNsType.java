package im.zego.zpns.enums;

public enum ZPNsType { NOTIFICATION_THROUGH }
