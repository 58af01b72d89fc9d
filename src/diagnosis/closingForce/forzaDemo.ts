/*
 * Answers closing-force actions from memory, with a raw document that uses the instrument's own
 * member names. The first call builds the document; measuring, trying and saving then mark it busy
 * at once and leave a callback with the supplied schedule, which writes the result and sets the
 * state back to idle. A caller has to call again after the delay to see that, because the copy it
 * got keeps its old top-level members.
 */
import { isHalfHoleKey } from '../../link/keySets';
import type { RawDoc } from './forzaDoc';
import type { ForzaAction } from '../../link/routes/closingForce';

// The simulated instrument of demo mode: one document per visit, changed
// over time as the instrument would, so every view can be reached offline.

export const DEMO_MEASURE_MS = 1200;
export const DEMO_TRIAL_MS = 2000;
export const DEMO_SAVE_MS = 1200;

const idle = (): RawDoc => ({ occupato: false, attivita: 'nessuna', progresso: {}, errore: null });
/**
 * The progress is fixed: it does not count down while the scheduled callback is pending.
 */
const busy = (activity: string): RawDoc => ({
  occupato: true,
  attivita: activity,
  progresso: { misura: 3, secondi_rimanenti: 10, ultimo_delta: 112.0 },
  errore: null,
});

/** A one-shot timer of the screen (cancelled when it closes). */
export type Schedule = (ms: number, fn: () => void) => void;

export class ForzaDemo {
  private doc: RawDoc = {};

  constructor(
    private readonly keyIndex: number,
    private readonly schedule: Schedule,
  ) {}

  /**
   * Index 3 gives chiave 4 and test note 20; only index 0 gets note 9. The empty list of closing
   * notes makes noteCloses true for every note.
   */
  _demoNew(): RawDoc {
    const k = this.keyIndex;
    return {
      api: 1,
      strumento: 'tavelinor',
      chiave: k + 1,
      mezzo_buco: isHalfHoleKey('tavelinor', k),
      stato: idle(),
      valori: { obiettivo: 130.0, riferimento_diagnosi: null, misurato: null },
      limiti: { min: 60, max: 250, min_dinamico: false, zone: { rischio_sotto: 80, verificato_da: 100, stringe_molto_da: 200 } },
      angoli: { chiuso: 90.5, aperto: 100.6 },
      prova: null,
      ripristino: { precedente: null, default: { obiettivo: 130.0 } },
      nota_di_prova: k === 0 ? { nome: 'Do', indice: 9 } : { nome: 'Si', indice: 20 },
      note_che_chiudono: [],
      avvisi: [],
    };
  }

  /** The action's immediate effect, then a shallow copy of the document. */
  _demoCall(action: ForzaAction, argument = ''): RawDoc {
    // An object without members marks a document not built yet.
    if (Object.keys(this.doc).length === 0) this.doc = this._demoNew();
    const d = this.doc;
    const valori = d['valori'] as RawDoc;
    switch (action) {
      case 'misura':
        d['stato'] = busy('misura');
        this.schedule(DEMO_MEASURE_MS, () => {
          valori['misurato'] = { valore: 128.0, incertezza: 3.0, qualita: 'ok', quando: 'demo' };
          d['stato'] = idle();
        });
        break;
      case 'prova':
      case 'default':
      case 'precedente': {
        // Number('') is 0, so a blank argument is turned into NaN first; like any other text that
        // is no finite number it then falls back to 130, while '95' gives 95.
        const n = argument.trim() === '' ? NaN : Number(argument);
        const t = Number.isFinite(n) ? n : 130;
        // Both restores report 'prova' too, since actionShown looks for that activity after them.
        d['stato'] = busy('prova');
        this.schedule(DEMO_TRIAL_MS, () => {
          d['prova'] = {
            obiettivo: t, delta: t + 4, incertezza: 3.0, qualita: 'ok',
            angolo_chiuso_prima: 90.5, angolo_chiuso_dopo: 89.3, variazione_tick: -2, nota: 'Si',
          };
          d['avvisi'] = t < 100 ? ['sotto_verificato'] : [];
          d['stato'] = idle();
        });
        break;
      }
      case 'salva':
        d['stato'] = busy('salvataggio');
        this.schedule(DEMO_SAVE_MS, () => {
          // Read when the timer fires, not when the save starts; without a trial the goal,
          // reference and measured value become null.
          const p = (d['prova'] ?? {}) as RawDoc;
          valori['obiettivo'] = p['obiettivo'] ?? null;
          valori['riferimento_diagnosi'] = p['delta'] ?? null;
          valori['misurato'] = { valore: p['delta'] ?? null, incertezza: 3.0, qualita: 'ok', quando: 'demo' };
          (d['ripristino'] as RawDoc)['precedente'] = { obiettivo: 130.0, angolo_chiuso: 90.5, riferimento_diagnosi: null };
          // saveConfirmed accepts a document only once its trial is gone.
          d['prova'] = null;
          d['stato'] = idle();
        });
        break;
      case 'annulla':
        d['prova'] = null;
        break;
      default:
        break;
    }
    return { ...d };
  }
}
