package mx.elzelmar.app;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.graphics.Color;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;

/**
 * The wake-up alarm's notification channel. The notifications plugin creates channels with
 * notification audio usage only, which silent mode and Do Not Disturb mute; this one plays the
 * app's sound as an alarm: at the alarm volume, in silent mode, and through Do Not Disturb while
 * it lets alarms through. The plugin posts the alarm to it by its id (ALARM_CHANNEL in
 * capacitor-notifications.ts).
 *
 * A channel's sound and audio attributes are fixed once it exists, hence an id of its own: the
 * older notification-usage channel keeps serving the sleep timer, and the first alarm channel
 * (the short intro sound, named by its numeric resource id, which a later build may renumber)
 * goes. The sound is named by its resource name. The plugin (patches/) posts the alarm's
 * notifications insistent and in the alarm category: the sound repeats until the listener acts.
 */
final class AlarmChannel {

    static final String ID = "zelmar-despertador-insistente";
    private static final String EARLIER_ID = "zelmar-despertador";

    private AlarmChannel() {}

    /** Creates the channel, or leaves the existing one (and the listener's own changes to it) as it is. */
    static void create(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(ID, "Despertador El Zelmar", NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription("La alarma para despertar con la radio");
        manager.deleteNotificationChannel(EARLIER_ID);
        Uri sound = Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/raw/despertador");
        AudioAttributes alarm = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ALARM)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(sound, alarm);
        channel.enableVibration(true);
        channel.enableLights(true);
        channel.setLightColor(Color.parseColor("#8BC53F"));
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(channel);
    }
}
