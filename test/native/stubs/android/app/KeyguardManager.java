package android.app;

public class KeyguardManager {
    public boolean locked;

    public boolean isKeyguardLocked() {
        return locked;
    }
}
