package id.tarnwick.kestravel;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins go in before the bridge starts.
        registerPlugin(FirebaseCheckPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(UpdateChannelPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
