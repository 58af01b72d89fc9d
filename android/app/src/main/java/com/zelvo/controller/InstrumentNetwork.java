package com.zelvo.controller;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.net.RouteInfo;
import android.os.Build;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The phone's Wi-Fi networks, and the one the app's requests to the
 * instrument go over. With mobile data on, Android keeps the cellular
 * network as the default while the phone is on a Wi-Fi without internet,
 * such as the instrument's hotspot, and a request that is not bound to the
 * Wi-Fi leaves over cellular. So the Wi-Fi networks are followed
 * themselves, not through the default network; while the app asks for it,
 * the instrument's requests are opened on the Wi-Fi network with the
 * hotspot's gateway. Leaving that network ends the binding; coming back to
 * it takes the binding up again, until the app releases it.
 */
final class InstrumentNetwork {

    /** Each Wi-Fi network the phone is on, with its gateway (null when it reports none). */
    private static final Map<Network, String> gateways = new LinkedHashMap<>();
    private static boolean watching = false;
    /** The gateway whose network the app asked for; null once released. */
    private static String wanted = null;
    private static Network bound = null;

    private InstrumentNetwork() {}

    /** Starts following the Wi-Fi networks, once for the life of the process. */
    static synchronized void watch(Context context) {
        if (watching) return;
        final ConnectivityManager cm = (ConnectivityManager) context.getApplicationContext()
            .getSystemService(Context.CONNECTIVITY_SERVICE);
        if (cm == null) return;
        // Wi-Fi with or without internet: the hotspot has none.
        NetworkRequest wifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        try {
            cm.registerNetworkCallback(wifi, callback(cm));
        } catch (RuntimeException e) {
            // Without the callback no Wi-Fi is known: "not on the hotspot", requests on the default network.
            return;
        }
        watching = true;
    }

    private static ConnectivityManager.NetworkCallback callback(final ConnectivityManager cm) {
        return new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                // From Android 8 the link properties follow in their own call.
                seen(network, Build.VERSION.SDK_INT < Build.VERSION_CODES.O ? cm.getLinkProperties(network) : null);
            }

            @Override
            public void onLinkPropertiesChanged(Network network, LinkProperties link) {
                seen(network, link);
            }

            @Override
            public void onLost(Network network) {
                lost(network);
            }
        };
    }

    /** The gateway of a Wi-Fi network the phone is on, or null. */
    static synchronized String gateway() {
        for (String gw : gateways.values()) {
            if (gw != null) return gw;
        }
        return null;
    }

    /** The instrument's requests go over the Wi-Fi network with this gateway from now on; true when the phone is on it. */
    static synchronized boolean bind(String gateway) {
        wanted = gateway;
        rebind();
        return bound != null;
    }

    /** The instrument's requests follow the default network again. */
    static synchronized void release() {
        wanted = null;
        bound = null;
    }

    /** The network to open a request to the instrument on; null: the default network. */
    static synchronized Network bound() {
        return bound;
    }

    private static synchronized void seen(Network network, LinkProperties link) {
        // onAvailable may come without properties: keep what an earlier call brought.
        if (link == null && gateways.containsKey(network)) return;
        gateways.put(network, gatewayOf(link));
        rebind();
    }

    private static synchronized void lost(Network network) {
        gateways.remove(network);
        rebind();
    }

    private static void rebind() {
        bound = null;
        if (wanted == null) return;
        for (Map.Entry<Network, String> e : gateways.entrySet()) {
            if (wanted.equals(e.getValue())) {
                bound = e.getKey();
                return;
            }
        }
    }

    /** The IPv4 gateway of the default route. */
    private static String gatewayOf(LinkProperties link) {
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
