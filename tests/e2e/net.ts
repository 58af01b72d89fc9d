// Addresses of one end-to-end run. Everything is on loopback; E2E_NET lets
// two runs on one machine use separate loopback addresses and ports.
export const NET = process.env.E2E_NET || '127.0.0';
export const PORT = Number(process.env.E2E_PORT || 4173);

export const INSTRUMENT_HOST = `${NET}.1`;
export const FALLBACK_HOST = `${NET}.2`;
export const SERVER_HOST = `${NET}.3`;
export const SERVER_PORT = PORT + 4000;
/** A second server with a certificate that nobody trusts. */
export const UNTRUSTED_SERVER_HOST = `${NET}.4`;

/** The app's origin for each build. */
export const APP_ORIGIN = `http://127.0.0.1:${PORT}`;
/** Build whose page reports being on the instrument's hotspot. */
export const HOTSPOT_APP_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
/** Build whose maker's server has an untrusted certificate. */
export const UNTRUSTED_APP_ORIGIN = `http://127.0.0.1:${PORT + 2}`;

export const E2E_DIR = `.e2e/${NET}`;
export const CERT_DIR = `${E2E_DIR}/certs`;
