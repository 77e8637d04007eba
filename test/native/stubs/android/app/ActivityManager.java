package android.app;

import java.util.List;

public class ActivityManager {
    public List<RunningAppProcessInfo> processes;

    public List<RunningAppProcessInfo> getRunningAppProcesses() {
        return processes;
    }

    public static class RunningAppProcessInfo {
        public static final int IMPORTANCE_FOREGROUND = 100;
        public int importance;
        public String processName;
    }
}
