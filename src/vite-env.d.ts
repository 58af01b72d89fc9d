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
  readonly VITE_SERVICE_PASSWORD?: string;
}
