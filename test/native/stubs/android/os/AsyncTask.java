package android.os;

import java.util.concurrent.Executor;

/** Runs its work at once, on the calling thread. */
public abstract class AsyncTask<Params, Progress, Result> {
    public static final Executor THREAD_POOL_EXECUTOR = Runnable::run;

    protected abstract Result doInBackground(Params... params);

    protected void onPostExecute(Result result) {}

    protected void onCancelled(Result result) {}

    @SafeVarargs
    public final AsyncTask<Params, Progress, Result> executeOnExecutor(Executor executor, Params... params) {
        executor.execute(() -> onPostExecute(doInBackground(params)));
        return this;
    }

    public final boolean cancel(boolean mayInterruptIfRunning) {
        return false;
    }
}
