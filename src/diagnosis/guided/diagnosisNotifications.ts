import { phoneLocale } from '../../platform/locale';
import type { PreferencesStore } from '../../platform/preferences';
import type { PhoneNotifications } from '../../app/deps';

// The notification channel of the guided diagnosis, its completion
// notification and the foreground notification's text (fixed texts, one per
// language, not from the translation table).

export const CHANNEL_ID = 'korvane_channel';
export const FOREGROUND_NOTIFICATION_ID = 888;
export const COMPLETION_NOTIFICATION_ID = 0;
export const NOTIFICATION_TITLE = 'Zelvo';
export const NOTIFICATION_ICON = 'notification_icon';

const STARTING_MESSAGES = [
  "Il servizio di diagnostica è pronto per l'utilizzo",
  'Diagnostic service is ready for use',
  'O serviço de diagnóstico está pronto para uso',
  'Der Diagnosedienst ist einsatzbereit',
  'Le service de diagnostic est prêt à être utilisé',
  'El servicio de diagnóstico está listo para su uso',
] as const;

const LANGUAGE_CODES = ['it', 'en', 'pt', 'de', 'fr', 'es'];

/** The foreground notification's text in the user's language. */
export async function getStartingMessage(prefs: PreferencesStore, phoneLanguage = phoneLocale().language): Promise<string> {
  let index: number;
  if (await prefs.containsKey('language')) {
    index = (await prefs.getInt('language')) ?? 0;
  } else {
    const i = LANGUAGE_CODES.indexOf(phoneLanguage);
    index = i >= 0 ? i : 1;
  }
  return STARTING_MESSAGES[index] ?? STARTING_MESSAGES[0];
}

/** Creates the completion channel (Android only). */
export function initNotifications(n: PhoneNotifications): Promise<void> {
  return n.createChannel({
    id: CHANNEL_ID,
    name: 'Completamento Task',
    description: 'Notifiche di completamento diagnostica',
    importance: 3,
    vibration: true,
    lights: false,
  });
}

/** Posts the completion notification with a translated text (Android only). */
export function showCompletionNotification(n: PhoneNotifications, text: string): Promise<void> {
  return n.post({
    id: COMPLETION_NOTIFICATION_ID,
    title: NOTIFICATION_TITLE,
    body: text,
    channelId: CHANNEL_ID,
    smallIcon: NOTIFICATION_ICON,
    extra: 'completion_data',
  });
}
