package android.content.pm;

public class PackageItemInfo {
    public String packageName;
    public CharSequence nonLocalizedLabel;

    public PackageItemInfo() {}

    /** The label the manifest gives, as the package manager reads it. */
    public CharSequence loadLabel(PackageManager pm) {
        return nonLocalizedLabel != null ? nonLocalizedLabel : packageName;
    }
}
