package android.content.res;

import android.util.DisplayMetrics;

public class Resources {
    public Resources(AssetManager assets, DisplayMetrics metrics, Configuration config) {}

    /** The resource's id, or 0 when there is no such resource. */
    public int getIdentifier(String name, String defType, String defPackage) {
        return 0;
    }
}
