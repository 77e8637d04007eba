package android.app;

import android.content.Context;

/** An activity that shows until the test finishes it. */
public class Activity extends Context {
    public boolean finishing;

    public boolean isFinishing() {
        return finishing;
    }

    public boolean isDestroyed() {
        return false;
    }
}
