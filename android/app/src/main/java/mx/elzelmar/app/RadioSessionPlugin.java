package mx.elzelmar.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web side (window event "zelmaraudiosession") what the WebView's audio element is not
 * told: headphones or a Bluetooth speaker going away (ACTION_AUDIO_BECOMING_NOISY, which the
 * WebView ignores), and, from Android 12, a call ringing or going on and ending (the audio mode).
 *
 * It holds no audio focus: the WebView's media session already requests it for the element and
 * pauses it for another app's sound or a ringing call. A second holder in the same app would take
 * the focus from the WebView the moment the stream starts, and the two would pause each other.
 * The WebView's pause for a call and this plugin's call event reach the page in either order; the
 * web side (PhoneMediaControls) counts a pause just before the call as the call's.
 */
@CapacitorPlugin(name = "RadioSession")
public class RadioSessionPlugin extends Plugin {

    static final String EVENT = "zelmaraudiosession";

    private AudioManager audioManager;
    private boolean inCall = false;
    private AudioManager.OnModeChangedListener modeListener;

    private final BroadcastReceiver noisyReceiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) {
                send("{\"kind\":\"unplugged\"}");
            }
        }
    };

    @Override
    public void load() {
        audioManager = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        ContextCompat.registerReceiver(
            getContext(),
            noisyReceiver,
            new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
            ContextCompat.RECEIVER_NOT_EXPORTED
        );
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            modeListener = this::modeChanged;
            audioManager.addOnModeChangedListener(ContextCompat.getMainExecutor(getContext()), modeListener);
            modeChanged(audioManager.getMode());
        }
    }

    /** Ringing, a call or a voice chat interrupts the radio; back to normal ends the interruption. */
    private void modeChanged(int mode) {
        boolean call = mode != AudioManager.MODE_NORMAL;
        if (call == inCall) return;
        inCall = call;
        send(call ? "{\"kind\":\"interruption-began\"}" : "{\"kind\":\"interruption-ended\",\"resume\":true}");
    }

    @Override
    protected void handleOnDestroy() {
        getContext().unregisterReceiver(noisyReceiver);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && modeListener != null) {
            audioManager.removeOnModeChangedListener(modeListener);
        }
    }

    private void send(String data) {
        if (getBridge() != null) getBridge().triggerWindowJSEvent(EVENT, data);
    }
}
