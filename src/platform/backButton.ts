import { isNative } from './native';

/**
 * The phone's back button. Capacitor hands it to the page only while its App
 * plugin has a listener; it then also raises the document's "backbutton"
 * event, which Ionic turns into its back-button event with priorities: an
 * open dialog closes first, then the page stack (src/app/systemBack.ts).
 * Without a listener the button would leave the app at once.
 */
export async function routeSystemBackIntoPage(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    // Handled through the document event.
  });
}

/** What the system's own back does on the first screen: the app goes to the background. */
export async function leaveApp(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.minimizeApp();
}
