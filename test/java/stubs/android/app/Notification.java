package android.app;

import android.os.Bundle;

/** A notification; its texts are in its extras, as the builders put them. */
public class Notification {
    public static final String EXTRA_TITLE = "android.title";
    public static final String EXTRA_TEXT = "android.text";

    public Bundle extras = new Bundle();

    public Notification() {}
}
