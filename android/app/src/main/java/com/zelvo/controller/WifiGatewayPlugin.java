package com.zelvo.controller;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.RouteInfo;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.Inet4Address;
import java.net.InetAddress;

/**
 * The gateway of the current Wi-Fi network, for the hotspot check: the
 * default route's gateway of the active network when that network is Wi-Fi,
 * else null. Needs ACCESS_NETWORK_STATE only.
 */
@CapacitorPlugin(name = "WifiGateway")
public class WifiGatewayPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("address", gateway());
        call.resolve(ret);
    }

    private String gateway() {
        ConnectivityManager cm = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (cm == null) return null;
        Network network = cm.getActiveNetwork();
        if (network == null) return null;
        NetworkCapabilities caps = cm.getNetworkCapabilities(network);
        if (caps == null || !caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return null;
        LinkProperties link = cm.getLinkProperties(network);
        if (link == null) return null;
        for (RouteInfo route : link.getRoutes()) {
            InetAddress gw = route.getGateway();
            if (route.isDefaultRoute() && gw instanceof Inet4Address && !gw.isAnyLocalAddress()) {
                return gw.getHostAddress();
            }
        }
        return null;
    }
}
