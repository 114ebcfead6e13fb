package app.tamzori.client;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.provider.CalendarContract;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Channel "tamzori.app/calendar": hands a new event to the device's calendar app for confirmation. */
@CapacitorPlugin(name = "TamzoriCalendar")
public class CalendarPlugin extends Plugin {

    @PluginMethod
    public void insertEvent(PluginCall call) {
        Long begin = call.getLong("begin");
        Long end = call.getLong("end");
        if (begin == null || end == null) {
            call.reject("begin and end are required");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_INSERT)
            .setData(CalendarContract.Events.CONTENT_URI)
            .putExtra(CalendarContract.Events.TITLE, call.getString("title", ""))
            .putExtra(CalendarContract.EXTRA_EVENT_BEGIN_TIME, begin.longValue())
            .putExtra(CalendarContract.EXTRA_EVENT_END_TIME, end.longValue())
            .putExtra(CalendarContract.Events.EVENT_LOCATION, call.getString("location", ""))
            .putExtra(CalendarContract.Events.DESCRIPTION, call.getString("description", ""));
        boolean started;
        try {
            getActivity().startActivity(intent);
            started = true;
        } catch (ActivityNotFoundException | SecurityException e) {
            started = false;
        }
        JSObject ret = new JSObject();
        ret.put("value", started);
        call.resolve(ret);
    }
}
