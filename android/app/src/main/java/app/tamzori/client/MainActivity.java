package app.tamzori.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, before the bridge is built.
        registerPlugin(CalendarPlugin.class);
        registerPlugin(SecureWindowPlugin.class);
        registerPlugin(TimezonePlugin.class);
        registerPlugin(SystemPlugin.class);
        registerPlugin(SmsPlugin.class);
        super.onCreate(savedInstanceState);
        // Text scaling is applied by the app (clamped at 2.0), not by the WebView.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
