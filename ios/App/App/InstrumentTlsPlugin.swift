import Capacitor
import CryptoKit
import Foundation

/// One HTTPS request to the instrument. A certificate the system trusts is
/// used as usual. One it does not trust is accepted only when the SHA-256 of
/// its DER bytes is `trustFingerprint`; otherwise the handshake is cancelled
/// before anything is sent and the call is rejected with code UNTRUSTED and
/// the fingerprint, so the app can decide (it limits this to the
/// instrument's host and port). Any other failure is rejected with code SOCKET.
@objc(InstrumentTlsPlugin)
public class InstrumentTlsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "InstrumentTlsPlugin"
    public let jsName = "InstrumentTls"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        guard let url = URL(string: call.getString("url") ?? ""), url.scheme == "https" else {
            call.reject("not an HTTPS address", "SOCKET")
            return
        }
        var req = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData,
                             timeoutInterval: Double(call.getInt("timeoutMs") ?? 2000) / 1000)
        req.httpMethod = call.getString("method") ?? "GET"
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { req.setValue(text, forHTTPHeaderField: name) }
        }
        if let body = call.getString("body") { req.httpBody = Data(body.utf8) }

        let decision = TrustDecision(trust: call.getString("trustFingerprint"))
        let session = URLSession(configuration: .ephemeral, delegate: decision, delegateQueue: nil)
        session.dataTask(with: req) { data, response, error in
            session.finishTasksAndInvalidate()
            if let fingerprint = decision.refused {
                call.reject("certificate not trusted", "UNTRUSTED", nil, ["fingerprint": fingerprint])
                return
            }
            guard error == nil, let http = response as? HTTPURLResponse else {
                call.reject(error?.localizedDescription ?? "no reply", "SOCKET", error)
                return
            }
            var reply: [String: Any] = ["status": http.statusCode, "body": (data ?? Data()).base64EncodedString()]
            if let type = http.value(forHTTPHeaderField: "Content-Type") { reply["contentType"] = type }
            call.resolve(reply)
        }.resume()
    }
}

private final class TrustDecision: NSObject, URLSessionDelegate {
    let trust: String?
    /// The fingerprint of a certificate that was refused, if one was.
    var refused: String?

    init(trust: String?) {
        self.trust = trust
    }

    func urlSession(_ session: URLSession, didReceive challenge: URLAuthenticationChallenge,
                    completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void) {
        guard challenge.protectionSpace.authenticationMethod == NSURLAuthenticationMethodServerTrust,
              let serverTrust = challenge.protectionSpace.serverTrust else {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        if SecTrustEvaluateWithError(serverTrust, nil) {
            completionHandler(.performDefaultHandling, nil)
            return
        }
        guard let leaf = SecTrustGetCertificateAtIndex(serverTrust, 0) else {
            completionHandler(.cancelAuthenticationChallenge, nil)
            return
        }
        let der = SecCertificateCopyData(leaf) as Data
        let fingerprint = SHA256.hash(data: der).map { String(format: "%02x", $0) }.joined()
        if fingerprint == trust {
            completionHandler(.useCredential, URLCredential(trust: serverTrust))
        } else {
            refused = fingerprint
            completionHandler(.cancelAuthenticationChallenge, nil)
        }
    }
}
