package im.zego.zpns.callback;

public interface ZPNsPushEventHandler {}
