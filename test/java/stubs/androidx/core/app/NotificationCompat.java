package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
    public static final int PRIORITY_MIN = -2;

    public static class Builder {
        private CharSequence title;
        private CharSequence text;

        public Builder(Context context, String channelId) {}

        public Builder setContentTitle(CharSequence title) {
            this.title = title;
            return this;
        }

        public Builder setContentText(CharSequence text) {
            this.text = text;
            return this;
        }

        public Builder setSmallIcon(int icon) {
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            return this;
        }

        public Builder setOngoing(boolean ongoing) {
            return this;
        }

        public Builder setPriority(int priority) {
            return this;
        }

        public Builder setColor(int argb) {
            return this;
        }

        public Builder setProgress(int max, int progress, boolean indeterminate) {
            return this;
        }

        public Notification build() {
            Notification notification = new Notification();
            if (title != null) notification.extras.putCharSequence(Notification.EXTRA_TITLE, title);
            if (text != null) notification.extras.putCharSequence(Notification.EXTRA_TEXT, text);
            return notification;
        }
    }
}
