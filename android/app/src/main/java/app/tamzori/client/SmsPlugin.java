package app.tamzori.client;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Bundle;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import androidx.core.os.BundleCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.identity.GetPhoneNumberHintIntentRequest;
import com.google.android.gms.auth.api.identity.Identity;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.ApiException;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * One-time codes by SMS with the user's consent (SMS User Consent API, no SMS permission) and the
 * phone number hint from the SIM. Every failure or refusal answers null.
 */
@CapacitorPlugin(name = "TamzoriSms")
public class SmsPlugin extends Plugin {

    private static final String PLAY_SERVICES = "com.google.android.gms";

    private PluginCall smsCall;
    private PluginCall hintCall;
    private boolean receiverRegistered;
    private ActivityResultLauncher<IntentSenderRequest> hintLauncher;

    private final BroadcastReceiver smsReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
            Bundle extras = intent.getExtras();
            if (extras == null) return;
            Status status = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
            if (status == null) return;
            if (status.getStatusCode() == CommonStatusCodes.SUCCESS) {
                Intent consent = BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
                PluginCall call = smsCall;
                if (call == null || consent == null || !isPlayServicesIntent(consent)) {
                    finishSms(null);
                    return;
                }
                // Shows the system dialog that asks to share this one message.
                startActivityForResult(call, consent, "onConsentResult");
            } else {
                finishSms(null);
            }
        }
    };

    @Override
    public void load() {
        hintLauncher = getBridge().registerForActivityResult(
            new ActivityResultContracts.StartIntentSenderForResult(),
            this::onHintResult
        );
    }

    @PluginMethod
    public void waitForSms(PluginCall call) {
        // All state of this plugin is touched on the main thread only.
        getActivity().runOnUiThread(() -> {
            finishSms(null);
            smsCall = call;
            registerReceiver();
            SmsRetriever.getClient(getContext())
                .startSmsUserConsent(null)
                .addOnFailureListener((e) -> finishSms(null));
        });
    }

    @PluginMethod
    public void removeSmsListener(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            finishSms(null);
            call.resolve();
        });
    }

    @PluginMethod
    public void requestPhoneHint(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            finishHint(null);
            hintCall = call;
            GetPhoneNumberHintIntentRequest request = GetPhoneNumberHintIntentRequest.builder().build();
            Identity.getSignInClient(getActivity())
                .getPhoneNumberHintIntent(request)
                .addOnSuccessListener((pendingIntent) -> {
                    try {
                        hintLauncher.launch(new IntentSenderRequest.Builder(pendingIntent.getIntentSender()).build());
                    } catch (RuntimeException e) {
                        finishHint(null);
                    }
                })
                .addOnFailureListener((e) -> finishHint(null));
        });
    }

    @ActivityCallback
    private void onConsentResult(PluginCall call, ActivityResult result) {
        String message = null;
        if (result.getResultCode() == Activity.RESULT_OK && result.getData() != null) {
            message = result.getData().getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE);
        }
        if (call != null && call != smsCall) {
            // A wait that was replaced meanwhile: answer it without touching the current one.
            getBridge().releaseCall(call);
            resolveText(call, null);
            return;
        }
        finishSms(message);
    }

    private void onHintResult(ActivityResult result) {
        String number = null;
        if (result.getResultCode() == Activity.RESULT_OK && result.getData() != null) {
            try {
                number = Identity.getSignInClient(getActivity()).getPhoneNumberFromIntent(result.getData());
            } catch (ApiException e) {
                number = null;
            }
        }
        finishHint(number);
    }

    /** The consent intent must come from Google Play services and grant no URI access (intent redirection). */
    private boolean isPlayServicesIntent(Intent intent) {
        ComponentName target = intent.resolveActivity(getContext().getPackageManager());
        int uriGrants = Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION;
        return target != null && PLAY_SERVICES.equals(target.getPackageName()) && (intent.getFlags() & uriGrants) == 0;
    }

    private void registerReceiver() {
        if (receiverRegistered) return;
        ContextCompat.registerReceiver(
            getContext(),
            smsReceiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
        receiverRegistered = true;
    }

    private void unregisterReceiver() {
        if (!receiverRegistered) return;
        try {
            getContext().unregisterReceiver(smsReceiver);
        } catch (IllegalArgumentException ignored) {
            // Already gone.
        }
        receiverRegistered = false;
    }

    private void finishSms(String message) {
        unregisterReceiver();
        PluginCall call = smsCall;
        smsCall = null;
        if (call != null) {
            getBridge().releaseCall(call);
            resolveText(call, message);
        }
    }

    private void finishHint(String number) {
        PluginCall call = hintCall;
        hintCall = null;
        if (call != null) resolveText(call, number);
    }

    private static void resolveText(PluginCall call, String text) {
        JSObject ret = new JSObject();
        ret.put("value", text == null || text.isEmpty() ? JSObject.NULL : text);
        call.resolve(ret);
    }

    @Override
    protected void handleOnDestroy() {
        unregisterReceiver();
        super.handleOnDestroy();
    }
}
