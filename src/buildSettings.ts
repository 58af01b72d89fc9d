// The build settings, one export each, every value read by its full static
// name (`import.meta.env.VITE_X`) so that Vite inlines only the settings
// that the bundle reads and the bundler drops exports that nothing uses.
// Read them as `settings.x` (src/settings.ts). A new setting is one more
// line of the same form here and its name in ImportMetaEnv (src/vite-env.d.ts).

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function optional(value: string | undefined): string | null {
  return value !== undefined && value !== '' ? value : null;
}

/** Start value of the link state's `deviceHost`. */
export const instrumentHost = text(import.meta.env.VITE_INSTRUMENT_HOST, '192.168.1.100');
/** Discovery's second address. */
export const instrumentFallbackHost = text(import.meta.env.VITE_INSTRUMENT_FALLBACK_HOST, '192.168.1.146');
/** Wi-Fi gateway address that means "on the instrument's hotspot". */
export const hotspotGateway = text(import.meta.env.VITE_HOTSPOT_GATEWAY, '192.168.1.100');
/** Web form only: the gateway address the page reports (none on a real browser). */
export const wifiGateway = optional(import.meta.env.VITE_WIFI_GATEWAY);
/** The maker's server; no host means it is unreachable. */
export const serverHost = optional(import.meta.env.VITE_SERVER_HOST);
export const serverUser = optional(import.meta.env.VITE_SERVER_USER);
export const serverPassword = optional(import.meta.env.VITE_SERVER_PASSWORD);
/**
 * The maintenance screen's service password (VITE_SERVICE_PASSWORD) as the
 * build keeps it: a salted slow hash, never the text; null when none was set.
 */
export const servicePasswordHash = typeof __SERVICE_PASSWORD_HASH__ === 'undefined' ? null : __SERVICE_PASSWORD_HASH__;
