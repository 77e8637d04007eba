package android.media;

public class AudioManager {
    public static final int MODE_NORMAL = 0;
    public static final int MODE_IN_COMMUNICATION = 3;

    public void setSpeakerphoneOn(boolean on) {}

    public void setMode(int mode) {}
}
