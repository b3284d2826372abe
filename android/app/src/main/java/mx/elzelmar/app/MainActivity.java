package mx.elzelmar.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(RadioSessionPlugin.class);
        registerPlugin(DurableStoragePlugin.class);
        super.onCreate(savedInstanceState);
        // Before any alarm can be set: the notifications plugin posts the alarm to it by id.
        AlarmChannel.create(this);
    }
}
