package app.tamzori.client;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.provider.CalendarContract;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import androidx.activity.result.ActivityResult;

/**
 * Channel "tamzori.app/calendar": hands a new event to the device's calendar app for confirmation.
 * The answer comes when the calendar's screen closes, so the app can tell that it is still open.
 */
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
        try {
            startActivityForResult(call, intent, "insertClosed");
        } catch (ActivityNotFoundException | SecurityException e) {
            bridge.releaseCall(call);
            answer(call, false);
        }
    }

    /** The calendar's screen has closed, whether the event was saved or not. */
    @ActivityCallback
    private void insertClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        bridge.releaseCall(call);
        answer(call, true);
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        call.resolve(ret);
    }
}
