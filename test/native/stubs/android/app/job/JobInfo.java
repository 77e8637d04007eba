package android.app.job;

import android.content.ComponentName;

public class JobInfo {
    public final int id;
    public final ComponentName service;

    JobInfo(int id, ComponentName service) {
        this.id = id;
        this.service = service;
    }

    public static final class Builder {
        private final int id;
        private final ComponentName service;

        public Builder(int jobId, ComponentName jobService) {
            id = jobId;
            service = jobService;
        }

        public Builder setOverrideDeadline(long maxExecutionDelayMillis) {
            return this;
        }

        public JobInfo build() {
            return new JobInfo(id, service);
        }
    }
}
