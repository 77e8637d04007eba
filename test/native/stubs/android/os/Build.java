package android.os;

public class Build {
    public static class VERSION {
        /** Not final: a test sets the version it runs as. */
        public static int SDK_INT = 34;
    }

    public static class VERSION_CODES {
        public static final int M = 23;
        public static final int O = 26;
        public static final int TIRAMISU = 33;
    }
}
