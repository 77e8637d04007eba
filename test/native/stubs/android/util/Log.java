package android.util;

/** Android's log, silent here. */
public final class Log {
    public static int d(String tag, String msg) { return 0; }

    public static int i(String tag, String msg) { return 0; }

    public static int w(String tag, String msg) { return 0; }

    public static int e(String tag, String msg) { return 0; }

    public static int e(String tag, String msg, Throwable error) { return 0; }
}
