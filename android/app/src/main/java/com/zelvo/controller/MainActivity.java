package com.zelvo.controller;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts.
        registerPlugin(WifiGatewayPlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(InstrumentTlsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
