package com.zelvo.controller;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The gateway of the Wi-Fi network the phone is on, for the hotspot check,
 * and the binding of the app's requests to the instrument to the hotspot's
 * Wi-Fi (InstrumentNetwork). The Wi-Fi is found by itself, not as the
 * default network, which is cellular on a hotspot without internet while
 * mobile data is on. Needs ACCESS_NETWORK_STATE only.
 */
@CapacitorPlugin(name = "WifiGateway")
public class WifiGatewayPlugin extends Plugin {

    // Started with the bridge, so the networks are known by the first check.
    @Override
    public void load() {
        InstrumentNetwork.watch(getContext());
    }

    @PluginMethod
    public void read(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("address", InstrumentNetwork.gateway());
        call.resolve(ret);
    }

    @PluginMethod
    public void bind(PluginCall call) {
        String gateway = call.getString("gateway");
        if (gateway == null || gateway.isEmpty()) {
            call.reject("no gateway given");
            return;
        }
        JSObject ret = new JSObject();
        ret.put("bound", InstrumentNetwork.bind(gateway));
        call.resolve(ret);
    }

    @PluginMethod
    public void release(PluginCall call) {
        InstrumentNetwork.release();
        call.resolve();
    }
}
