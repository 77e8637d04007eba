package im.zego.zpns;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import im.zego.zpns.entity.ZPNsMessage;
import im.zego.zpns.entity.ZPNsRegisterMessage;

/** The offline-push SDK's receiver, which hands each push to these methods. */
public abstract class ZPNsMessageReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {}

    protected abstract void onThroughMessageReceived(Context context, ZPNsMessage message);

    protected abstract void onNotificationClicked(Context context, ZPNsMessage message);

    protected abstract void onNotificationArrived(Context context, ZPNsMessage message);

    protected abstract void onRegistered(Context context, ZPNsRegisterMessage message);
}
