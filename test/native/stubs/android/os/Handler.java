package android.os;

/** The main thread of the test: a posted runnable runs at once. */
public class Handler {
    public Handler() {}

    public Handler(Looper looper) {}

    public boolean post(Runnable runnable) {
        runnable.run();
        return true;
    }

    public boolean postDelayed(Runnable runnable, long delayMillis) {
        runnable.run();
        return true;
    }
}
