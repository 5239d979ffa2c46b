package com.dovaro.app;

import android.os.Bundle;
import android.util.Log;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugin: how the secure store really stores (see the class).
        registerPlugin(SecureStoreCheckPlugin.class);
        super.onCreate(savedInstanceState);
        // The google-services plugin adds this resource only when the build had the Firebase
        // project's configuration; without it push messaging cannot start.
        if (getResources().getIdentifier("google_app_id", "string", getPackageName()) == 0) {
            Log.w("Dovaro", "Push unavailable: this build has no google-services.json");
        }
    }
}
