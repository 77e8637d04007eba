package android.app.job;

import java.util.ArrayList;
import java.util.List;

/** Keeps the work it is given: the system would start the job's service with it. */
public class JobScheduler {
    public final List<JobWorkItem> enqueued = new ArrayList<>();
    public final List<JobInfo> jobs = new ArrayList<>();

    public int enqueue(JobInfo job, JobWorkItem work) {
        jobs.add(job);
        enqueued.add(work);
        return 1;
    }
}
