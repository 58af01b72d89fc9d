package com.zelvo.controller;

import android.net.Network;
import android.net.http.X509TrustManagerExtensions;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.security.MessageDigest;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.util.Iterator;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManager;
import javax.net.ssl.TrustManagerFactory;
import javax.net.ssl.X509TrustManager;

/**
 * One request to the instrument, over the hotspot's Wi-Fi while the app has
 * it bound (InstrumentNetwork), so plain HTTP to the instrument comes here
 * too. Over HTTPS, a certificate the system trusts for the host is used as
 * usual. One it does not trust is accepted only when the SHA-256 of its DER
 * bytes is `trustFingerprint`; otherwise the handshake fails before anything
 * is sent and the call is rejected with code UNTRUSTED and the fingerprint,
 * so the app can decide (it limits this to the instrument's host and port).
 * Any other failure is rejected with code SOCKET.
 */
@CapacitorPlugin(name = "InstrumentTls")
public class InstrumentTlsPlugin extends Plugin {

    private final ExecutorService pool = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        pool.execute(() -> send(call));
    }

    private void send(PluginCall call) {
        final String trust = call.getString("trustFingerprint");
        final String[] presented = { null };
        final boolean[] pinned = { false };
        HttpURLConnection conn = null;
        try {
            final URL url = new URL(call.getString("url"));
            if (!url.getProtocol().equals("https") && !url.getProtocol().equals("http")) {
                call.reject("not an HTTP address", "SOCKET");
                return;
            }
            // On the instrument's hotspot, over its Wi-Fi: the default network may be cellular.
            Network wifi = InstrumentNetwork.bound();
            conn = (HttpURLConnection) (wifi != null ? wifi.openConnection(url) : url.openConnection());
            if (conn instanceof HttpsURLConnection) {
                HttpsURLConnection https = (HttpsURLConnection) conn;
                final X509TrustManager system = systemTrust();
                // The hostname-aware check: with a domain entry in the network
                // security config, the system refuses every chain it is asked
                // about without the host.
                final X509TrustManagerExtensions hostAware = new X509TrustManagerExtensions(system);
                final String host = url.getHost();
                X509TrustManager decide = new X509TrustManager() {
                    public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
                        system.checkClientTrusted(chain, authType);
                    }

                    public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
                        try {
                            hostAware.checkServerTrusted(chain, authType, host);
                        } catch (CertificateException e) {
                            String fp = sha256(chain[0].getEncoded());
                            if (fp.equals(trust)) {
                                pinned[0] = true;
                                return;
                            }
                            presented[0] = fp;
                            throw e;
                        }
                    }

                    public X509Certificate[] getAcceptedIssuers() {
                        return system.getAcceptedIssuers();
                    }
                };
                SSLContext tls = SSLContext.getInstance("TLS");
                tls.init(null, new TrustManager[] { decide }, null);
                https.setSSLSocketFactory(tls.getSocketFactory());
                // A self-signed certificate names no host; its fingerprint identifies it.
                final javax.net.ssl.HostnameVerifier usual = https.getHostnameVerifier();
                https.setHostnameVerifier((name, session) -> pinned[0] || usual.verify(name, session));
            }
            int timeout = call.getInt("timeoutMs", 2000);
            conn.setConnectTimeout(timeout);
            conn.setReadTimeout(timeout);
            conn.setUseCaches(false);
            conn.setRequestMethod(call.getString("method", "GET"));
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> it = headers.keys(); it.hasNext();) {
                String name = it.next();
                conn.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("body");
            if (body != null) {
                conn.setDoOutput(true);
                try (OutputStream out = conn.getOutputStream()) {
                    out.write(body.getBytes(StandardCharsets.UTF_8));
                }
            }
            int status = conn.getResponseCode();
            InputStream in = status >= 400 ? conn.getErrorStream() : conn.getInputStream();
            JSObject ret = new JSObject();
            ret.put("status", status);
            ret.put("contentType", conn.getContentType());
            ret.put("body", Base64.encodeToString(readAll(in), Base64.NO_WRAP));
            call.resolve(ret);
        } catch (Exception e) {
            if (presented[0] != null) {
                JSObject data = new JSObject();
                data.put("fingerprint", presented[0]);
                call.reject("certificate not trusted", "UNTRUSTED", data);
            } else {
                call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), "SOCKET", e);
            }
        } finally {
            if (conn != null) conn.disconnect();
        }
    }

    private static X509TrustManager systemTrust() throws Exception {
        TrustManagerFactory f = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        f.init((KeyStore) null);
        for (TrustManager t : f.getTrustManagers()) {
            if (t instanceof X509TrustManager) return (X509TrustManager) t;
        }
        throw new IllegalStateException("no system trust manager");
    }

    private static String sha256(byte[] der) throws CertificateException {
        try {
            StringBuilder hex = new StringBuilder();
            for (byte b : MessageDigest.getInstance("SHA-256").digest(der)) hex.append(String.format("%02x", b));
            return hex.toString();
        } catch (java.security.NoSuchAlgorithmException e) {
            throw new CertificateException(e);
        }
    }

    private static byte[] readAll(InputStream in) throws java.io.IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        if (in == null) return out.toByteArray();
        try (InputStream s = in) {
            byte[] buf = new byte[8192];
            for (int n; (n = s.read(buf)) != -1;) out.write(buf, 0, n);
        }
        return out.toByteArray();
    }
}
