package android.app;

/** What a builder built: its texts, for a check to read. */
public class Notification {
    public final String title;
    public final String text;

    public Notification(String title, String text) {
        this.title = title;
        this.text = text;
    }
}
