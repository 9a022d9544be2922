package android.content.pm;

import android.content.Intent;

public abstract class PackageManager {
    public PackageManager() {}

    /** The launcher activity's intent; null when the package has none. */
    public abstract Intent getLaunchIntentForPackage(String packageName);
}
