import android.app.Activity;
import android.app.AlertDialog;
import android.app.job.JobScheduler;
import android.app.job.JobWorkItem;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import androidx.core.app.ActivityCompat;
import com.facebook.react.HeadlessJsTaskService;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.jstasks.HeadlessJsTaskConfig;
import com.zegouikitprebuiltcallrn.ZegoUIKitPrebuiltCallRNModule;
import im.zego.zpns.entity.ZPNsMessage;
import im.zego.zpns.enums.ZPNsConstants;
import im.zego.zpns_reactnative_sdk.RCTZegoZPNsModule;
import im.zego.zpns_reactnative_sdk.internal.ZPNsPluginEventHandler;
import im.zego.zpns_reactnative_sdk.internal.ZPNsService;
import java.io.OutputStream;
import java.io.PrintStream;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs the offline-push plug-in's handling of a push that arrives while the app is in the
 * background or closed, and the call kit's permission alert, on the JVM against the stubs in
 * stubs/: each case starts from a fresh process state and prints "ok - …" or "not ok - …: why".
 * The exit status is the number of failed cases.
 */
public class CallPushTest {
    /** The task name the plug-in's JavaScript registers with AppRegistry. */
    static final String TASK = "ZPNsRNSDKHeadlessJsTaskService";
    static final String INVITATION =
        "{\"call_id\":\"zim-1\",\"payload\":\"{\\\"call_id\\\":\\\"room-1\\\",\\\"timeout\\\":60}\"}";

    /** What FCM hands over: its priority (1 is high) and the time its server sent the push. */
    public static class FakeRemoteMessage {
        private final int priority;
        private final long sentTime;

        FakeRemoteMessage(int priority, long sentTime) {
            this.priority = priority;
            this.sentTime = sentTime;
        }

        public int getPriority() {
            return priority;
        }

        public long getSentTime() {
            return sentTime;
        }
    }

    static class Failure extends RuntimeException {
        Failure(String message) {
            super(message);
        }
    }

    static void check(boolean condition, String message) {
        if (!condition) {
            throw new Failure(message);
        }
    }

    static Context app;
    static JobScheduler scheduler;

    /** A fresh process: no React yet, the handler not set, nothing queued or started. */
    static void freshProcess() {
        RCTZegoZPNsModule.reactContext = null;
        RCTZegoZPNsModule.isBackgroundMessageHandleSet = false;
        RCTZegoZPNsModule.backgroundEventList.clear();
        ZPNsPluginEventHandler.plugin_instance = null;
        Context.services.clear();
        Context.startedServices.clear();
        Context.startedActivities.clear();
        scheduler = new JobScheduler();
        Context.services.put(Context.JOB_SCHEDULER_SERVICE, scheduler);
        Context.services.put(Context.POWER_SERVICE, new android.os.PowerManager());
        HeadlessJsTaskService.wakeLocksAcquired = 0;
        Build.VERSION.SDK_INT = 34;
        AlertDialog.shown.clear();
        ActivityCompat.permissionState = android.content.pm.PackageManager.PERMISSION_DENIED;
        app = new Context();
    }

    static ZPNsMessage invitation(Object pushMessage) {
        return ZPNsMessage.builder()
            .pushSource(pushMessage == null ? ZPNsConstants.PushSource.ZEGO : ZPNsConstants.PushSource.FCM)
            .pushMessage(pushMessage)
            .title("Incoming call")
            .content("MH12AB1234 is calling")
            .extras(INVITATION)
            .build();
    }

    /** The intents handed to the headless service so far: as a job, or as a started service. */
    static List<Intent> startedWork() {
        List<Intent> work = new ArrayList<>();
        for (JobWorkItem item : scheduler.enqueued) {
            work.add(item.getIntent());
        }
        work.addAll(Context.startedServices);
        return work;
    }

    /** One start of the headless service, for the task the JavaScript registers, with the message. */
    static Bundle startedOnceWithTheMessage() {
        List<Intent> work = startedWork();
        check(work.size() == 1, "expected the headless service started once, was " + work.size()
            + " times (queued: " + RCTZegoZPNsModule.backgroundEventList.size() + ")");
        Intent intent = work.get(0);
        check(intent.getComponent() != null
            && ZPNsService.class.getName().equals(intent.getComponent().getClassName()),
            "the work is not for the plug-in's headless service");
        check(HeadlessJsTaskService.wakeLocksAcquired >= 1, "no wake lock was taken for the start");
        Bundle extras = intent.getExtras();
        check(extras != null, "the work carries no message");
        check(INVITATION.equals(extras.getString("extras")), "the message's extras were not passed: " + extras);
        check("Incoming call".equals(extras.getString("title")), "the message's title was not passed");
        // What the service does once it runs: the task and its data.
        HeadlessJsTaskConfig config = new TestService().taskConfig(intent);
        check(config != null && TASK.equals(config.taskKey), "the service does not run " + TASK);
        check(INVITATION.equals(config.data.getString("extras")), "the task does not get the message");
        return extras;
    }

    static class TestService extends ZPNsService {
        HeadlessJsTaskConfig taskConfig(Intent intent) {
            return getTaskConfig(intent);
        }
    }

    static ReactApplicationContext react(boolean active) {
        ReactApplicationContext context = new ReactApplicationContext();
        context.active = active;
        new RCTZegoZPNsModule(context);
        return context;
    }

    interface Case {
        void run() throws Exception;
    }

    static final List<String> failures = new ArrayList<>();

    static void test(String name, Case body) {
        freshProcess();
        PrintStream err = System.err;
        // The plug-in's log writer prints a stack trace each time its native library is missing.
        System.setErr(new PrintStream(OutputStream.nullOutputStream()));
        try {
            body.run();
            System.out.println("ok - " + name);
        } catch (Throwable error) {
            String reason = error instanceof Failure ? error.getMessage() : error.toString();
            System.out.println("not ok - " + name + ": " + reason);
            failures.add(name);
        } finally {
            System.setErr(err);
        }
    }

    public static void main(String[] args) {
        test("a push with no React context (the app closed) starts the headless service with it", () -> {
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(new FakeRemoteMessage(2, 1000)));
            startedOnceWithTheMessage();
            check(RCTZegoZPNsModule.backgroundEventList.isEmpty(), "the push was also queued");
        });

        test("a push after React was torn down (its context no longer active) starts the headless service", () -> {
            react(false);
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(null));
            startedOnceWithTheMessage();
        });

        test("a high-priority FCM push with no React context starts the service directly", () -> {
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(new FakeRemoteMessage(1, 1000)));
            startedOnceWithTheMessage();
            check(scheduler.enqueued.isEmpty() && Context.startedServices.size() == 1,
                "a high-priority push is not started as a service");
        });

        test("a push with React running and the handler set starts the headless service with it", () -> {
            react(true);
            RCTZegoZPNsModule.isBackgroundMessageHandleSet = true;
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(null));
            startedOnceWithTheMessage();
        });

        test("a push with React running before the handler is set is queued, then played once", () -> {
            ReactApplicationContext context = react(true);
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(null));
            check(startedWork().isEmpty(), "started before the JavaScript set its handler");
            check(RCTZegoZPNsModule.backgroundEventList.size() == 1, "the push was not queued");

            RCTZegoZPNsModule module = ZPNsPluginEventHandler.plugin_instance;
            module.setBackgroundMessageHandler();
            startedOnceWithTheMessage();
            check(RCTZegoZPNsModule.backgroundEventList.isEmpty(), "the queue was not emptied");
            // The handler set again (JavaScript reloaded) plays nothing twice.
            module.setBackgroundMessageHandler();
            check(startedWork().size() == 1, "the queue was played twice");
            // From then on a push goes straight to the service.
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(context, invitation(null));
            check(startedWork().size() == 2, "a later push did not start the service");
        });

        test("the message carries FCM's sending time, or the time it arrived", () -> {
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(new FakeRemoteMessage(2, 1_700_000_000_000L)));
            Object sent = startedOnceWithTheMessage().get("sentTime");
            check(sent instanceof Double && ((Double) sent) == 1_700_000_000_000d,
                "the FCM sending time was not passed, got " + sent);

            freshProcess();
            long before = System.currentTimeMillis();
            ZPNsPluginEventHandler.getInstance().onThroughBackgroundMessage(app, invitation(null));
            long after = System.currentTimeMillis();
            Object arrived = startedOnceWithTheMessage().get("sentTime");
            check(arrived instanceof Double && (Double) arrived >= before && (Double) arrived <= after,
                "a push without a sending time does not carry its arrival time, got " + arrived);
        });

        test("the kit's notification alert with no activity showing shows nothing and does not throw", () -> {
            ReactApplicationContext context = new ReactApplicationContext();
            ZegoUIKitPrebuiltCallRNModule module = new ZegoUIKitPrebuiltCallRNModule(context);
            module.requestNotificationPermission("Allow notifications", "Allow", "Deny");
            check(AlertDialog.shown.isEmpty(), "an alert was shown without an activity");

            context.currentActivity = new Activity();
            module.requestNotificationPermission("Allow notifications", "Allow", "Deny");
            module.requestNotificationPermission("Allow notifications", "Allow", "Deny");
            check(AlertDialog.shown.size() == 1, "expected one alert while it shows, got " + AlertDialog.shown.size());
            AlertDialog.shown.get(0).positive.onClick(AlertDialog.shown.get(0), 0);
            check(ActivityCompat.requested.contains(android.Manifest.permission.POST_NOTIFICATIONS),
                "Allow did not ask for the permission");
        });

        test("the kit's notification alert is not shown once the permission is granted, nor before Android 13", () -> {
            ReactApplicationContext context = new ReactApplicationContext();
            context.currentActivity = new Activity();
            ZegoUIKitPrebuiltCallRNModule module = new ZegoUIKitPrebuiltCallRNModule(context);
            ActivityCompat.permissionState = android.content.pm.PackageManager.PERMISSION_GRANTED;
            module.requestNotificationPermission("Allow notifications", "Allow", "Deny");
            ActivityCompat.permissionState = android.content.pm.PackageManager.PERMISSION_DENIED;
            Build.VERSION.SDK_INT = 32;
            module.requestNotificationPermission("Allow notifications", "Allow", "Deny");
            check(AlertDialog.shown.isEmpty(), "an alert was shown");
        });

        System.out.println(failures.isEmpty() ? "# all passed" : "# failed: " + failures.size());
        System.exit(failures.size());
    }
}
