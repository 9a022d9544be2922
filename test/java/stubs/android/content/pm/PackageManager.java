package android.content.pm;

import android.content.Intent;

public class PackageManager {
    /** The launcher activity's intent; null when the package has none. */
    public Intent getLaunchIntentForPackage(String packageName) {
        return null;
    }
}
