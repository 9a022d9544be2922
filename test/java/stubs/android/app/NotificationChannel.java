package android.app;

public final class NotificationChannel {
    final String mId;
    CharSequence mName;
    String mDesc;

    public NotificationChannel(String id, CharSequence name, int importance) {
        mId = id;
        mName = name;
    }

    public String getId() {
        return mId;
    }

    public CharSequence getName() {
        return mName;
    }

    public void setDescription(String description) {
        mDesc = description;
    }
}
