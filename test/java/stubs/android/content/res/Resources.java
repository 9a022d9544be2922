package android.content.res;

public class Resources {
    /** The resource's id, or 0 when there is no such resource. */
    public int getIdentifier(String name, String defType, String defPackage) {
        return 0;
    }
}
