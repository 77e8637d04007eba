package android.content;

import android.net.Uri;
import android.os.Bundle;

public class Intent {
    private String action;
    private ComponentName component;
    private Bundle extras;
    private Uri data;

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(Context context, Class<?> cls) {
        component = new ComponentName(context, cls);
    }

    public Intent(Intent other) {
        action = other.action;
        component = other.component;
        extras = other.extras == null ? null : new Bundle(other.extras);
        data = other.data;
    }

    public String getAction() {
        return action;
    }

    public Intent setComponent(ComponentName component) {
        this.component = component;
        return this;
    }

    public ComponentName getComponent() {
        return component;
    }

    public Intent putExtras(Bundle extras) {
        if (this.extras == null) {
            this.extras = new Bundle();
        }
        this.extras.putAll(extras);
        return this;
    }

    public Intent putExtra(String name, String value) {
        Bundle one = new Bundle();
        one.putString(name, value);
        return putExtras(one);
    }

    public Intent putExtra(String name, boolean value) {
        Bundle one = new Bundle();
        one.putBoolean(name, value);
        return putExtras(one);
    }

    public Bundle getExtras() {
        return extras == null ? null : new Bundle(extras);
    }

    public void setExtrasClassLoader(ClassLoader loader) {}

    public Intent setData(Uri data) {
        this.data = data;
        return this;
    }
}
