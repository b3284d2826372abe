package mx.elzelmar.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The live stream's manners among other apps. The WebView's audio element asks for no audio focus
 * and ignores ACTION_AUDIO_BECOMING_NOISY, so this plugin holds the focus while the stream plays and
 * tells the web side (window event "zelmaraudiosession") when a call or another app takes the sound,
 * when it may come back, and when headphones or a Bluetooth speaker go away.
 */
@CapacitorPlugin(name = "RadioSession")
public class RadioSessionPlugin extends Plugin {

    static final String EVENT = "zelmaraudiosession";

    private AudioManager audioManager;
    private AudioFocusRequest focusRequest;
    private boolean holding = false;
    private boolean noisyRegistered = false;

    private final AudioManager.OnAudioFocusChangeListener focusListener = (change) -> {
        switch (change) {
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                send("{\"kind\":\"interruption-began\"}");
                break;
            case AudioManager.AUDIOFOCUS_GAIN:
                send("{\"kind\":\"interruption-ended\",\"resume\":true}");
                break;
            case AudioManager.AUDIOFOCUS_LOSS:
                // Another player took over for good: pause and wait for the listener.
                holding = false;
                send("{\"kind\":\"interruption-began\"}");
                send("{\"kind\":\"interruption-ended\",\"resume\":false}");
                break;
            default:
                // AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK: Android 8+ lowers the stream's volume itself.
                break;
        }
    };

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
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(
                    new AudioAttributes.Builder()
                        .setUsage(AudioAttributes.USAGE_MEDIA)
                        .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                        .build()
                )
                .setOnAudioFocusChangeListener(focusListener)
                .build();
        }
    }

    /** Asks for the audio focus and starts listening for unplugged outputs. */
    @PluginMethod
    public void hold(PluginCall call) {
        int result;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            result = audioManager.requestAudioFocus(focusRequest);
        } else {
            result = audioManager.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        holding = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        if (!noisyRegistered) {
            ContextCompat.registerReceiver(
                getContext(),
                noisyReceiver,
                new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY),
                ContextCompat.RECEIVER_NOT_EXPORTED
            );
            noisyRegistered = true;
        }
        JSObject answer = new JSObject();
        answer.put("granted", holding);
        call.resolve(answer);
    }

    /** Gives the audio focus back once the listener has paused. */
    @PluginMethod
    public void release(PluginCall call) {
        abandon();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        abandon();
        if (noisyRegistered) {
            getContext().unregisterReceiver(noisyReceiver);
            noisyRegistered = false;
        }
    }

    private void abandon() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            audioManager.abandonAudioFocusRequest(focusRequest);
        } else {
            audioManager.abandonAudioFocus(focusListener);
        }
        holding = false;
    }

    private void send(String data) {
        if (getBridge() != null) getBridge().triggerWindowJSEvent(EVENT, data);
    }
}
