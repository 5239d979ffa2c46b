package com.dovaro.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;

/**
 * Tells the app whether the secure-storage plugin encrypts. That plugin keeps its values under
 * an Android keystore key named "{package}_cap_sec", made when it loads; when the keystore
 * fails it silently keeps them unencrypted instead. Without that key the app stores no session.
 */
@CapacitorPlugin(name = "SecureStoreCheck")
public class SecureStoreCheckPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        JSObject result = new JSObject();
        try {
            KeyStore keyStore = KeyStore.getInstance("AndroidKeyStore");
            keyStore.load(null);
            result.put("encrypted", keyStore.containsAlias(getContext().getPackageName() + "_cap_sec"));
        } catch (Exception e) {
            result.put("encrypted", false);
            result.put("error", e.getClass().getSimpleName() + ": " + e.getMessage());
        }
        call.resolve(result);
    }
}
