package android.app;

import android.content.Context;
import android.net.Uri;

public class Notification {
    public static class Builder {
        public Builder(Context context) {}

        public Builder setContentTitle(CharSequence title) { return this; }

        public Builder setContentText(CharSequence text) { return this; }

        public Builder setSmallIcon(int icon) { return this; }

        public Builder setChannelId(String channelId) { return this; }

        public Builder setSound(Uri sound) { return this; }

        public Builder setContentIntent(PendingIntent intent) { return this; }

        public Builder setAutoCancel(boolean autoCancel) { return this; }

        public Notification build() { return new Notification(); }
    }
}
