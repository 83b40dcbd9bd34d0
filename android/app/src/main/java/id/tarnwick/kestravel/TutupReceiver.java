package id.tarnwick.kestravel;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import androidx.core.app.NotificationManagerCompat;

/** The "Tutup" button of a reminder shown in the background: it only dismisses, the app stays closed. */
public class TutupReceiver extends BroadcastReceiver {

    static final String EXTRA_ID = "id";

    @Override
    public void onReceive(Context context, Intent intent) {
        int id = intent.getIntExtra(EXTRA_ID, -1);
        if (id >= 0) NotificationManagerCompat.from(context).cancel(id);
    }
}
