// Build-time settings. Any build can be pointed at a test instrument or
// test server through these Vite env values; the defaults are the real
// instrument's own addresses.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function optional(name: string): string | null {
  const v = env[name];
  return v !== undefined && v !== '' ? v : null;
}

export const settings = {
  /** Start value of the link state's `deviceHost`. */
  instrumentHost: text('VITE_INSTRUMENT_HOST', '192.168.1.100'),
  /** Discovery's second address. */
  instrumentFallbackHost: text('VITE_INSTRUMENT_FALLBACK_HOST', '192.168.1.146'),
  /** Wi-Fi gateway address that means "on the instrument's hotspot". */
  hotspotGateway: text('VITE_HOTSPOT_GATEWAY', '192.168.1.100'),
  /** Web form only: the gateway address the page reports (none on a real browser). */
  wifiGateway: optional('VITE_WIFI_GATEWAY'),
  /** Pinned SHA-256 fingerprint of the instrument's certificate (hex or base64). */
  instrumentCertSha256: optional('VITE_INSTRUMENT_CERT_SHA256'),
  /** The maker's server; no host means it is unreachable. */
  serverHost: optional('VITE_SERVER_HOST'),
  serverUser: optional('VITE_SERVER_USER'),
  serverPassword: optional('VITE_SERVER_PASSWORD'),
  /** The maintenance screen's service password. */
  servicePassword: optional('VITE_SERVICE_PASSWORD'),
} as const;

/** The instrument's port, the same for every request. */
export const INSTRUMENT_PORT = 5524;

/** The app's own version, shown on the home page and compared with the server's. */
export const APP_VERSION = '1.4.4';
