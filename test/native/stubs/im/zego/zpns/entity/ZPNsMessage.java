package im.zego.zpns.entity;

import im.zego.zpns.enums.ZPNsConstants;
import im.zego.zpns.enums.ZPNsType;

public class ZPNsMessage {
    private String title = "";
    private String content = "";
    private String extras = "";
    private String payload = "";
    private ZPNsConstants.PushSource pushSource = ZPNsConstants.PushSource.ZEGO;
    private Object pushMessage;

    public static Builder builder() {
        return new Builder();
    }

    public String getTitle() { return title; }

    public String getContent() { return content; }

    public String getExtras() { return extras; }

    public String getPayload() { return payload; }

    public ZPNsConstants.PushSource getPushSource() { return pushSource; }

    public Object getPushMessage() { return pushMessage; }

    public static class Builder {
        private final ZPNsMessage message = new ZPNsMessage();

        public Builder title(String title) { message.title = title; return this; }

        public Builder content(String content) { message.content = content; return this; }

        public Builder extras(String extras) { message.extras = extras; return this; }

        public Builder pushSource(ZPNsConstants.PushSource source) { message.pushSource = source; return this; }

        public Builder pushMessage(Object pushMessage) { message.pushMessage = pushMessage; return this; }

        public Builder pushType(ZPNsType type) { return this; }

        public ZPNsMessage build() { return message; }
    }
}
