// The name of the alerts' own notification channel, as Android's settings show it.

export const ALERT_CHANNEL_NAME = 'هشدارهای آپدیت خودکار';
