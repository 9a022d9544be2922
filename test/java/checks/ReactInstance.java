package checks;

import android.app.Application;
import android.content.Context;
import android.os.SystemClock;

import com.facebook.react.ReactApplication;
import com.facebook.react.ReactHost;
import com.facebook.react.ReactInstanceEventListener;
import com.facebook.react.ReactNativeHost;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.UiThreadUtil;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.interfaces.TaskInterface;
import com.facebook.react.jstasks.HeadlessJsTaskContext;
import com.facebook.react.modules.appregistry.AppRegistry;
import com.facebook.react.modules.core.DeviceEventManagerModule;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The app's process as the service meets it: its Application (a ReactApplication), whose
 * ReactHost has a React instance up now or once start() has had it created, and that
 * instance's JavaScript, which records each headless task and event it gets and ends each
 * task `finishAfterMs` after its start (as the task's work takes that long; never when
 * negative), through HeadlessJsTaskContext as React Native's task support module does.
 */
public final class ReactInstance extends ReactApplicationContext {
    /** Every task JavaScript got: its id, key, data and start time. */
    public final List<Map<String, Object>> tasks = new ArrayList<>();
    /** Every event emitted to JavaScript, with its time. */
    public final List<String> emitted = new ArrayList<>();
    public final List<String> hostCalls = new ArrayList<>();
    public long finishAfterMs = 100;
    /** When the host's start() brings the instance up, after the call; never when negative. */
    public long createMs = 3_000;
    private final List<ReactInstanceEventListener> listeners = new ArrayList<>();
    private boolean up;
    private long origin;

    private final AppRegistry appRegistry = new AppRegistry() {
        @Override
        public void runApplication(String appKey, WritableMap appParameters) {}

        @Override
        public void unmountApplicationComponentAtRootTag(int rootNodeTag) {}

        @Override
        public void startHeadlessTask(int taskId, String taskKey, WritableMap data) {
            Map<String, Object> task = new LinkedHashMap<>();
            task.put("at", SystemClock.elapsedRealtime() - origin);
            task.put("id", taskId);
            task.put("taskKey", taskKey);
            task.put("kind", data.hasKey("kind") ? data.getString("kind") : null);
            task.put("tick", data.hasKey("tick") ? data.getDouble("tick") : null);
            task.put("screenOn", data.hasKey("screenOn") ? data.getBoolean("screenOn") : null);
            tasks.add(task);
            if (finishAfterMs < 0) return;
            UiThreadUtil.runOnUiThread(
                    () -> HeadlessJsTaskContext.getInstance(ReactInstance.this).finishTask(taskId),
                    finishAfterMs);
        }
    };

    private final DeviceEventManagerModule.RCTDeviceEventEmitter emitter =
            (eventName, data) -> emitted.add((SystemClock.elapsedRealtime() - origin) + " " + eventName);

    private final ReactHost host = new ReactHost() {
        @Override
        public ReactContext getCurrentReactContext() {
            return up ? ReactInstance.this : null;
        }

        @Override
        public TaskInterface<Void> start() {
            hostCalls.add("start");
            if (createMs >= 0) UiThreadUtil.runOnUiThread(ReactInstance.this::comeUp, createMs);
            return null;
        }

        @Override
        public void addReactInstanceEventListener(ReactInstanceEventListener listener) {
            listeners.add(listener);
        }

        @Override
        public void removeReactInstanceEventListener(ReactInstanceEventListener listener) {
            listeners.remove(listener);
        }
    };

    /** The app's Application, whose ReactHost is this instance's. */
    public final Application application;

    public ReactInstance(Context device, boolean upAlready, long origin) {
        super(device);
        this.up = upAlready;
        this.origin = origin;
        application = new App(device, host);
    }

    private void comeUp() {
        up = true;
        for (ReactInstanceEventListener listener : new ArrayList<>(listeners)) {
            listener.onReactContextInitialized(this);
        }
    }

    /** HeadlessJsTaskContext's task ids that have not finished. */
    public int activeTaskIds() {
        return ((java.util.Set<?>) Hidden.get(
                HeadlessJsTaskContext.getInstance(this), HeadlessJsTaskContext.class, "activeTasks"))
                .size();
    }

    @Override
    @SuppressWarnings("unchecked")
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
        if (jsInterface == AppRegistry.class) return (T) appRegistry;
        if (jsInterface == DeviceEventManagerModule.RCTDeviceEventEmitter.class) return (T) emitter;
        throw new IllegalArgumentException("no JavaScript module " + jsInterface.getName());
    }

    @Override
    public boolean hasActiveReactInstance() {
        return up;
    }

    private static final class App extends Application implements ReactApplication {
        private final ReactHost host;

        App(Context base, ReactHost host) {
            attachBaseContext(base);
            this.host = host;
        }

        @Override
        @SuppressWarnings("deprecation")
        public ReactNativeHost getReactNativeHost() {
            throw new UnsupportedOperationException("the app runs bridgeless");
        }

        @Override
        public ReactHost getReactHost() {
            return host;
        }
    }
}
