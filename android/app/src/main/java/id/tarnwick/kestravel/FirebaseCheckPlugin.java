package id.tarnwick.kestravel;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.firebase.FirebaseApp;

/**
 * Whether the host carries a Firebase configuration (google-services.json). Without one every call of
 * the push plugin crashes the app, so the app asks first and runs without push.
 */
@CapacitorPlugin(name = "FirebaseCheck")
public class FirebaseCheckPlugin extends Plugin {

    @PluginMethod
    public void isConfigured(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", !FirebaseApp.getApps(getContext()).isEmpty());
        call.resolve(result);
    }
}
