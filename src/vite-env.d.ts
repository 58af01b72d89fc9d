/// <reference types="vite/client" />

// The build settings that src/settings.ts reads, each by its own name.
interface ImportMetaEnv {
  readonly VITE_INSTRUMENT_HOST?: string;
  readonly VITE_INSTRUMENT_FALLBACK_HOST?: string;
  readonly VITE_HOTSPOT_GATEWAY?: string;
  readonly VITE_WIFI_GATEWAY?: string;
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_SERVER_USER?: string;
  readonly VITE_SERVER_PASSWORD?: string;
}

// VITE_SERVICE_PASSWORD is not among them: the build turns it into this hash.
/** The service password's salted PBKDF2-SHA-256 hash (base64 fields), made by the build. */
declare const __SERVICE_PASSWORD_HASH__: { salt: string; iterations: number; hash: string } | null;
