package android.app;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The system's notifications of the app: its channels (creating one again updates its name
 * and description, as Android does) and what it posted, which a check reads by reflection.
 */
public class NotificationManager {
    public static final int IMPORTANCE_MIN = 1;
    public static final int IMPORTANCE_LOW = 2;
    public static final int IMPORTANCE_DEFAULT = 3;

    private final Map<String, NotificationChannel> mChannels = new LinkedHashMap<>();
    private final Map<Integer, Notification> mPosted = new LinkedHashMap<>();

    NotificationManager() {}

    public void createNotificationChannel(NotificationChannel channel) {
        NotificationChannel existing = mChannels.putIfAbsent(channel.mId, channel);
        if (existing == null) return;
        existing.mName = channel.mName;
        existing.mDesc = channel.mDesc;
    }

    public NotificationChannel getNotificationChannel(String channelId) {
        return mChannels.get(channelId);
    }

    public void notify(int id, Notification notification) {
        mPosted.put(id, notification);
    }
}
