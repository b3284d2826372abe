package mx.elzelmar.app;

import android.annotation.SuppressLint;
import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * Writes to Capacitor Preferences' own file that say whether they reached the disk. Preferences
 * saves with apply(), which drops a failed disk write (a full phone) without a word: the app would
 * take the fan code as kept and find nothing at the next start. This plugin writes the same file
 * (the default group "CapacitorStorage", keys as given, text values) with commit() and rejects the
 * call when commit() says the write failed. Reads stay with Preferences: Android hands every caller
 * the same instance of a preferences file, so each sees the other's values at once.
 *
 * A failed commit() has already changed that shared in-memory copy; the values from before are
 * put back in it, so what the app reads for the rest of the run is what the next start will find.
 */
@CapacitorPlugin(name = "DurableStorage")
public class DurableStoragePlugin extends Plugin {

    /** Capacitor Preferences' default group, the file CapacitorStorage.xml. */
    static final String FILE = "CapacitorStorage";

    private SharedPreferences preferences;

    @Override
    public void load() {
        preferences = getContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    @PluginMethod
    public void set(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("Must provide key and value");
            return;
        }
        Map<String, ?> before = preferences.getAll();
        settle(call, preferences.edit().putString(key, value).commit(), before);
    }

    @PluginMethod
    public void clear(PluginCall call) {
        Map<String, ?> before = preferences.getAll();
        settle(call, preferences.edit().clear().commit(), before);
    }

    private void settle(PluginCall call, boolean written, Map<String, ?> before) {
        if (written) {
            call.resolve();
            return;
        }
        restore(before);
        call.reject("The device could not save the data");
    }

    /**
     * Puts the file's earlier values back in memory. The file on disk still holds them (a failed
     * write leaves the previous file in place), so whether this commit() reaches the disk or fails
     * again, memory and disk agree afterwards. Preferences keeps text values only.
     */
    @SuppressLint("ApplySharedPref")
    private void restore(Map<String, ?> before) {
        SharedPreferences.Editor editor = preferences.edit().clear();
        for (Map.Entry<String, ?> entry : before.entrySet()) {
            if (entry.getValue() instanceof String) editor.putString(entry.getKey(), (String) entry.getValue());
        }
        editor.commit();
    }
}
