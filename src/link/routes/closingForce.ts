import { getCall } from '../api';

// The closing-force route: /delta/<key>[/<action>[/<argument>]], the key
// 0-based in decimal. Every reply is meant to be the key's whole document.

export type ForzaAction =
  | ''
  | 'misura'
  | 'prova'
  | 'salva'
  | 'annulla'
  | 'precedente'
  | 'default'
  | 'apri'
  | 'chiudi'
  | 'interrompi';

/** The reply text of one closing-force request; "" after any failure. */
export function deltaReply(keyIndex: number, action: ForzaAction = '', argument = ''): Promise<string> {
  const opts: { activity1: string; activity2?: string; activity3?: string } = { activity1: String(keyIndex) };
  if (action !== '') {
    opts.activity2 = action;
    if (argument !== '') opts.activity3 = argument;
  }
  return getCall('delta', opts);
}
