import { preferences } from '../../platform/preferences';
import { DiagnosisService } from './diagnosisService';

// The service's own thread: its own link state, the app's preferences store.
const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
  close(): void;
};

const service = new DiagnosisService({
  prefs: preferences,
  post: (m) => scope.postMessage(m),
  stop: () => scope.close(),
});
scope.onmessage = (e) => service.handle(e.data);
service.announce();
