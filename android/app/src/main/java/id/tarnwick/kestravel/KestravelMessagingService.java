package id.tarnwick.kestravel;

import android.Manifest;
import android.app.ActivityManager;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.util.Log;
import androidx.annotation.NonNull;
import androidx.annotation.RequiresApi;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Shows data-only pushes that arrive while the app is not in the foreground, with the same channels,
 * ids, buttons and payload as the app's own local notifications (src/core/push.ts). Everything else
 * goes to the push plugin, which hands it to the app.
 */
public class KestravelMessagingService extends MessagingService {

    private static final String TAG = "Kestravel";
    static final String REMINDER_CHANNEL = "kestravel_pengingat_v2";
    static final String GENERAL_CHANNEL = "kestravel_umum_v2";
    private static final int ACCENT = 0xFF1E40AF;

    // The extras the local-notifications plugin reads from a tap, so the app sees one kind of tap.
    private static final String EXTRA_ID = "LocalNotificationId";
    private static final String EXTRA_ACTION = "LocalNotificationUserAction";
    private static final String EXTRA_OBJECT = "LocalNotficationObject"; // the plugin's own spelling
    private static final String EXTRA_REMOVABLE = "LocalNotificationRepeating";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        // Android shows pushes with a notification part itself; in the foreground the app shows all.
        if (message.getNotification() != null || isInForeground()) {
            super.onMessageReceived(message);
            return;
        }
        try {
            show(this, message.getData());
        } catch (RuntimeException | JSONException e) {
            Log.d(TAG, "Gagal menampilkan push di latar belakang: " + e.getMessage());
        }
    }

    private static boolean isInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }

    /** 32-bit FNV-1a over the UTF-16 code units, top bit cleared. */
    static int notificationId(String text) {
        int hash = 0x811C9DC5;
        for (int i = 0; i < text.length(); i++) {
            hash ^= text.charAt(i);
            hash *= 16777619;
        }
        return hash & 0x7FFFFFFF;
    }

    private static String firstPresent(Map<String, String> data, String... keys) {
        for (String key : keys) {
            String value = data.get(key);
            if (value != null) return value;
        }
        return null;
    }

    private static Uri sound(Context context) {
        return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/raw/kestravel_nada");
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private static NotificationChannel channel(Context context, String id, String name, String description, int importance) {
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        channel.setDescription(description);
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(sound(context), audio);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        channel.setBypassDnd(false);
        return channel;
    }

    /** The same steps as the app's set-up: old channels go, the two current ones are (re)created. */
    static void createChannels(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        manager.deleteNotificationChannel("kestravel_pengingat");
        manager.deleteNotificationChannel("kestravel_umum");
        manager.createNotificationChannel(
            channel(context, REMINDER_CHANNEL, "Pengingat reminder", "Pengingat agenda dari reminder.", NotificationManager.IMPORTANCE_MAX)
        );
        manager.createNotificationChannel(
            channel(
                context,
                GENERAL_CHANNEL,
                "Task dan catatan",
                "Deadline, laporan, revisi, dan catatan yang dibagikan.",
                NotificationManager.IMPORTANCE_HIGH
            )
        );
    }

    private static PendingIntent open(Context context, int id, String action, String source, int requestCode) {
        Intent intent = new Intent(context, MainActivity.class);
        intent.setAction(Intent.ACTION_MAIN);
        intent.addCategory(Intent.CATEGORY_LAUNCHER);
        intent.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        intent.putExtra(EXTRA_ID, id);
        intent.putExtra(EXTRA_ACTION, action);
        intent.putExtra(EXTRA_OBJECT, source);
        intent.putExtra(EXTRA_REMOVABLE, true);
        return PendingIntent.getActivity(context, requestCode, intent, PendingIntent.FLAG_CANCEL_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    static void show(Context context, Map<String, String> data) throws JSONException {
        createChannels(context);
        boolean reminder = "reminder.alert".equals(data.get("type"));
        String body = data.containsKey("body") ? data.get("body") : "";
        String title = data.containsKey("title") ? data.get("title") : "Kestravel";
        String key = firstPresent(data, "notification_uuid", "subject_uuid");
        int id = notificationId(key != null ? key : String.valueOf(System.currentTimeMillis()));

        JSONObject payload = new JSONObject();
        for (Map.Entry<String, String> entry : data.entrySet()) payload.put(entry.getKey(), entry.getValue());
        JSONObject source = new JSONObject();
        source.put("id", id);
        source.put("title", title);
        source.put("body", body);
        source.put("extra", new JSONObject().put("payload", payload.toString()));
        String sourceText = source.toString();

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, reminder ? REMINDER_CHANNEL : GENERAL_CHANNEL)
            .setSmallIcon(R.drawable.ic_notification)
            .setColor(ACCENT)
            .setColorized(false)
            .setContentTitle(title)
            .setContentText(body)
            .setStyle(new NotificationCompat.BigTextStyle().bigText(body))
            .setPriority(reminder ? NotificationCompat.PRIORITY_MAX : NotificationCompat.PRIORITY_HIGH)
            .setCategory(reminder ? NotificationCompat.CATEGORY_REMINDER : NotificationCompat.CATEGORY_MESSAGE)
            .setSound(sound(context))
            .setDefaults(NotificationCompat.DEFAULT_VIBRATE)
            .setAutoCancel(true)
            .setOngoing(false)
            .setOnlyAlertOnce(false)
            .setShowWhen(true)
            .setContentIntent(open(context, id, "tap", sourceText, id));

        if (reminder) {
            builder.addAction(0, "Buka", open(context, id, "buka", sourceText, id + "buka".hashCode()));
            String delivery = data.get("delivery_uuid");
            if (delivery != null && !delivery.isEmpty()) {
                builder.addAction(0, "Tunda", open(context, id, "tunda", sourceText, id + "tunda".hashCode()));
            }
            Intent close = new Intent(context, TutupReceiver.class).putExtra(TutupReceiver.EXTRA_ID, id);
            PendingIntent closing = PendingIntent.getBroadcast(
                context,
                id,
                close,
                PendingIntent.FLAG_CANCEL_CURRENT | PendingIntent.FLAG_IMMUTABLE
            );
            builder.addAction(0, "Tutup", closing);
        }

        // Without the permission Android would drop it anyway; the check keeps the call explicit.
        if (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        ) {
            return;
        }
        NotificationManagerCompat.from(context).notify(id, builder.build());
    }
}
