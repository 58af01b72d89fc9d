// Addresses of one end-to-end run. Everything is on loopback; E2E_NET lets
// two runs on one machine use separate loopback addresses and ports.
export const NET = process.env.E2E_NET || '127.0.0';
if (!/^127\.\d{1,3}\.\d{1,3}$/.test(NET)) throw new Error('E2E_NET must be three octets of 127.0.0.0/8: ' + NET);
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

/** Unit tests that listen on the instrument's fixed port use addresses of their own in the same net. */
export const UNIT_START_HOST = `${NET}.60`;
export const UNIT_FALLBACK_HOST = `${NET}.62`;
export const UNIT_CERT_HOST = `${NET}.61`;
export const UNIT_STRANGER_HOST = `${NET}.63`;
