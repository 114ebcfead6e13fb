package app.tamzori.client;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.TimeZone;

/** Channel "tamzori.app/timezone": the device's zone name, e.g. "Europe/Kyiv". */
@CapacitorPlugin(name = "TamzoriTimezone")
public class TimezonePlugin extends Plugin {

    @PluginMethod
    public void getTimezone(PluginCall call) {
        String id = TimeZone.getDefault().getID();
        JSObject ret = new JSObject();
        ret.put("value", id == null || id.isEmpty() ? JSObject.NULL : id);
        call.resolve(ret);
    }
}
