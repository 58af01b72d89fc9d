// Build-time settings. Any build can be pointed at a test instrument or
// test server through these Vite env values; the defaults are the real
// instrument's own addresses. Reading `import.meta.env` as a whole would
// inline every build setting, passwords included, into the first-load
// script: the values are read by name in src/buildSettings.ts.

export * as settings from './buildSettings';

/** The instrument's port, the same for every request. */
export const INSTRUMENT_PORT = 5524;

/** The app's own version, shown on the home page and compared with the server's. */
export const APP_VERSION = '1.4.4';
