package android.content;

import android.os.Bundle;

public class Intent {
    public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
    public static final String ACTION_MY_PACKAGE_REPLACED =
            "android.intent.action.MY_PACKAGE_REPLACED";

    public static final String ACTION_SCREEN_ON = "android.intent.action.SCREEN_ON";
    public static final String ACTION_SCREEN_OFF = "android.intent.action.SCREEN_OFF";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";

    private String action;
    private ComponentName component;
    private final Bundle extras = new Bundle();

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, android.net.Uri uri) {
        this.action = action;
    }

    public Intent addCategory(String category) {
        return this;
    }

    public Intent setPackage(String packageName) {
        return this;
    }

    public Intent(Context packageContext, Class<?> cls) {
        this.component = new ComponentName(packageContext, cls);
    }

    public String getAction() {
        return action;
    }

    public ComponentName getComponent() {
        return component;
    }

    public Intent putExtras(Bundle extras) {
        this.extras.putAll(extras);
        return this;
    }

    /** A copy, as Android's is; null when there are none. */
    public Bundle getExtras() {
        if (extras.isEmpty()) return null;
        Bundle copy = new Bundle();
        copy.putAll(extras);
        return copy;
    }
}
