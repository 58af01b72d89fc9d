import Capacitor
import UIKit

/// The bridge's view controller, with the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(InstrumentTlsPlugin())
    }

    // The nearest iOS has to Android's hidden navigation bar.
    override var prefersHomeIndicatorAutoHidden: Bool {
        return true
    }
}
