// Reading the instrument's closing-force document. Only the members below
// count; a member of the wrong type reads as missing, so an odd document
// can never make the screen show or send something it did not say.

export type Json = unknown;
export type RawDoc = Record<string, Json>;

export interface ForzaMeasure {
  value: number | null;
  /** Rounded; null when missing. */
  uncertainty: number | null;
  quality: string;
}

export interface ForzaTrial extends ForzaMeasure {
  goal: number | null;
  /** The delta the key closes with after the trial. */
  delta: number | null;
  angleBefore: number | null;
  angleAfter: number | null;
  tickChange: number;
}

export interface ForzaDoc {
  halfHole: boolean;
  busyFlag: boolean;
  activity: string;
  progress: { measure: number; secondsLeft: number; lastDelta: number | null };
  /** Translation key of the instrument's last error, or null. */
  error: string | null;
  errorArgs: Json[];
  goal: number | null;
  ref: number | null;
  measured: ForzaMeasure | null;
  min: number;
  max: number;
  zRisk: number;
  zVerified: number;
  zStrong: number;
  trial: ForzaTrial | null;
  previous: { goal: number | null } | null;
  default: { goal: number | null } | null;
  testNote: number | null;
  closingNotes: number[];
  warnings: string[];
}

/** The activities of this screen's own work. */
export const OWN_ACTIVITIES: readonly string[] = ['misura', 'prova', 'salvataggio'];

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const isObject = (v: Json): v is RawDoc => v !== null && typeof v === 'object' && !Array.isArray(v);
/** A value that should be an object: anything else reads as an empty one. */
const obj = (v: Json): RawDoc => (isObject(v) ? v : {});
const present = (v: Json) => v !== null && v !== undefined;
const num = (v: Json): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const whole = (v: Json, missing: number): number => {
  const n = num(v);
  return n === null ? missing : Math.trunc(n);
};
const rounded = (v: Json): number | null => {
  const n = num(v);
  return n === null ? null : roundHalfAway(n);
};
const oneDecimal = (v: Json): number | null => {
  const n = num(v);
  return n === null ? null : roundHalfAway(n * 10) / 10;
};
const text = (v: Json, missing: string): string => (typeof v === 'string' ? v : missing);

/** The document in a reply text; null for anything else (empty, an error page, a list, no "api"). */
export function parseDoc(reply: string): RawDoc | null {
  let v: Json;
  try {
    v = JSON.parse(reply);
  } catch {
    return null;
  }
  return isObject(v) && present(v['api']) ? v : null;
}

function readMeasure(v: Json): ForzaMeasure {
  const m = obj(v);
  return { value: num(m['valore']), uncertainty: rounded(m['incertezza']), quality: text(m['qualita'], '') };
}

function readRestore(v: Json): { goal: number | null } | null {
  return present(v) ? { goal: rounded(obj(v)['obiettivo']) } : null;
}

/** The typed reading of a document held. */
export function readDoc(raw: RawDoc): ForzaDoc {
  const stato = obj(raw['stato']);
  const progress = obj(stato['progresso']);
  const valori = obj(raw['valori']);
  const limiti = obj(raw['limiti']);
  const zone = obj(limiti['zone']);
  const restore = obj(raw['ripristino']);
  const errore = stato['errore'];
  const args = stato['errore_args'];
  const trialRaw = raw['prova'];
  let trial: ForzaTrial | null = null;
  if (present(trialRaw)) {
    const p = obj(trialRaw);
    trial = {
      goal: num(p['obiettivo']),
      delta: num(p['delta']),
      value: num(p['delta']),
      uncertainty: rounded(p['incertezza']),
      quality: text(p['qualita'], ''),
      angleBefore: oneDecimal(p['angolo_chiuso_prima']),
      angleAfter: oneDecimal(p['angolo_chiuso_dopo']),
      tickChange: whole(p['variazione_tick'], 0),
    };
  }
  const note = num(obj(raw['nota_di_prova'])['indice']);
  const closing = raw['note_che_chiudono'];
  const warnings = raw['avvisi'];
  return {
    halfHole: raw['mezzo_buco'] === true,
    busyFlag: stato['occupato'] === true,
    activity: text(stato['attivita'], 'nessuna'),
    progress: {
      measure: whole(progress['misura'], 0),
      secondsLeft: whole(progress['secondi_rimanenti'], 0),
      lastDelta: rounded(progress['ultimo_delta']),
    },
    error: present(errore) ? (typeof errore === 'string' ? errore : JSON.stringify(errore)) : null,
    errorArgs: Array.isArray(args) ? args.filter(present) : [],
    goal: num(valori['obiettivo']),
    ref: num(valori['riferimento_diagnosi']),
    measured: present(valori['misurato']) ? readMeasure(valori['misurato']) : null,
    min: whole(limiti['min'], 60),
    max: whole(limiti['max'], 250),
    zRisk: whole(zone['rischio_sotto'], 80),
    zVerified: whole(zone['verificato_da'], 100),
    zStrong: whole(zone['stringe_molto_da'], 200),
    trial,
    previous: readRestore(restore['precedente']),
    default: readRestore(restore['default']),
    testNote: note === null ? null : Math.trunc(note),
    closingNotes: Array.isArray(closing) ? closing.flatMap((n) => (num(n) === null ? [] : [Math.trunc(n as number)])) : [],
    warnings: Array.isArray(warnings) ? warnings.filter((w): w is string => typeof w === 'string') : [],
  };
}

/** An empty document: what a screen without one reads. */
export const EMPTY_DOC: ForzaDoc = readDoc({});

/** The instrument is busy with this screen's work. */
export const isBusy = (d: ForzaDoc) => d.busyFlag && OWN_ACTIVITIES.includes(d.activity);
/** The instrument is busy with other work (a self-diagnosis, a calibration, another key). */
export const isBusyElsewhere = (d: ForzaDoc) => d.busyFlag && !isBusy(d);
