package app.tamzori.client;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** System pages and settings the web layer cannot reach itself. */
@CapacitorPlugin(name = "TamzoriSystem")
public class SystemPlugin extends Plugin {

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
            .setData(Uri.fromParts("package", getContext().getPackageName(), null));
        resolveBool(call, start(intent));
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        resolveBool(call, start(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS)));
    }

    /** The google-services plugin writes the push project's options as string resources. */
    @PluginMethod
    public void pushAvailable(PluginCall call) {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        resolveBool(call, id != 0);
    }

    /** Android's "remove animations" accessibility setting. */
    @PluginMethod
    public void animationsDisabled(PluginCall call) {
        float scale = Settings.Global.getFloat(getContext().getContentResolver(), Settings.Global.ANIMATOR_DURATION_SCALE, 1f);
        resolveBool(call, scale == 0f);
    }

    /** The system font scale; the app applies it itself, clamped, so the WebView's own zoom stays off. */
    @PluginMethod
    public void fontScale(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", getContext().getResources().getConfiguration().fontScale);
        call.resolve(ret);
    }

    private boolean start(Intent intent) {
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }

    private static void resolveBool(PluginCall call, boolean value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        call.resolve(ret);
    }
}
