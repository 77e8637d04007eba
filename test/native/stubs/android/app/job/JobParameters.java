package android.app.job;

public class JobParameters {
    public JobWorkItem dequeueWork() {
        return null;
    }

    public void completeWork(JobWorkItem work) {}
}
