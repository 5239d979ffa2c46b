package com.dovaro.app;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Lets the app see how the secure-storage plugin really stores. That plugin encrypts each value
 * under an Android keystore key; when that key cannot be loaded it silently writes plain Base64
 * instead, into the same preferences file. The app writes a random probe through the plugin and
 * reads it back here, as it lies in the file, to tell the two apart (src/platform/secureStorage.ts).
 * Only the probe's entry can be read.
 */
@CapacitorPlugin(name = "SecureStoreCheck")
public class SecureStoreCheckPlugin extends Plugin {

    /** The secure-storage plugin's preferences file. */
    static final String STORE_FILE = "cap_sec";

    /** The one entry this plugin reads: the app's probe, never a stored value. */
    static final String PROBE_KEY = "dovaro_store_probe";

    @PluginMethod
    public void readRaw(PluginCall call) {
        if (!PROBE_KEY.equals(call.getString("key"))) {
            call.reject("Only the probe entry can be read");
            return;
        }
        String raw = getContext().getSharedPreferences(STORE_FILE, Context.MODE_PRIVATE).getString(PROBE_KEY, null);
        JSObject result = new JSObject();
        if (raw != null) {
            result.put("raw", raw);
        }
        call.resolve(result);
    }
}
