# Closing force of one key at a time: reads and adjusts a key's closing delta
# and answers with one JSON document per key, the document that the app's
# closing-force screen reads.
#
# The closing force is the rise of the servo current when the key presses on
# its pad, in force units (FORCE_PER_CURRENT per unit of current delta). A
# trial moves the key's closing angle until the key closes with the force
# asked; it stays pending, in memory only, until it is saved or discarded.
import math
import os
import threading
import time

import AutocalTamponi as AT
import Engines
import NotePositionsFlauto as F
import Translations

API_VERSION = 1
VALUES_FILE = "DeltaValues.json"
FORCE_PER_CURRENT = 3.0
DEFAULT_FORCE = 130.0
LIMITS = {"min": 60, "max": 250}
ZONES = {"rischio_sotto": 80, "verificato_da": 100, "stringe_molto_da": 200}
SAMPLES = 5
SAMPLE_TIME = 0.6               # seconds per measurement
TRIAL_STEP = 0.1                # degrees per trial step
TRIAL_TOLERANCE = 3.0           # force units
TRIAL_MAX_STEPS = 120
OVERCURRENT_FORCE = 400.0
TICKS_PER_DEGREE = 4096 * 2000.0 / 20000.0 / 180.0
OUR_ACTIVITIES = {"misura": "misura", "prova": "prova", "salvataggio": "salvataggio"}
OTHER_ACTIVITIES = {"calibration": "calibrazione", "diagnosis": "autodiagnosi",
                    "targets": "autodiagnosi", "song": "esecuzione"}


def _round1(value):
    return None if value is None else round(float(value), 1)


class DeltaControl(object):

    def __init__(self, instrument):
        self.instrument = instrument
        self.bank = instrument.bank
        self.runner = instrument.runner
        self.path = os.path.join(instrument.folder, VALUES_FILE)
        self.lock = threading.RLock()
        self.values = {int(k): v for k, v in AT.read_json(self.path, {}).items()}
        self.pending = {}          # key -> trial document part
        self.warnings = {}         # key -> list
        self.errors = {}           # key -> (error key, args, the running task it refers to)
        self.progress = {}         # key -> progress object of the running operation
        self.running_key = None

    # ---- stored values ---------------------------------------------------
    def _values(self, k):
        v = self.values.setdefault(k, {})
        v.setdefault("obiettivo", DEFAULT_FORCE)
        v.setdefault("riferimento_diagnosi", None)
        v.setdefault("misurato", None)
        v.setdefault("precedente", None)
        return v

    def _save(self):
        AT.write_json(self.path, {str(k): v for k, v in self.values.items()})

    # ---- the document ------------------------------------------------------
    def _state(self, k):
        # a paused task does not hold the instrument: the next action ends it
        task = self.runner.running()
        state = {"occupato": False, "attivita": "nessuna", "progresso": {}, "errore": None,
                 "errore_args": []}
        if task is not None:
            state["occupato"] = True
            if task.kind.startswith("delta-") and self.running_key == k:
                state["attivita"] = task.kind[len("delta-"):]
                state["progresso"] = dict(self.progress.get(k, {}))
            elif task.kind.startswith("delta-"):
                state["attivita"] = "altra_chiave"
            else:
                state["attivita"] = OTHER_ACTIVITIES.get(task.kind, task.kind)
        error = self.errors.get(k)
        if error and error[2] is not None and error[2] is not self.runner.running():
            # "busy" outlives nothing: it goes once that task ends or pauses
            if self.errors.get(k) is error:
                self.errors.pop(k, None)
            error = None
        if error:
            state["errore"], state["errore_args"] = error[0], list(error[1])
        return state

    def _test_note(self, k):
        notes = [n for n in range(F.NOTE_MIN, F.NOTE_MAX + 1) if k in F.closed_keys(n)]
        if not notes:
            return {}
        note = notes[-1]              # the highest note that still closes the key
        names = Translations.NOTE_NAMES[0]
        return {"nome": names[(note - 1 + Translations.FIRST_NOTE_SEMITONE) % 12], "indice": note}

    def document(self, k):
        with self.lock:
            v = self._values(k)
            angles = self.bank.get(k)
            return {
                "api": API_VERSION,
                "strumento": self.instrument.edition,
                "chiave": k + 1,
                "mezzo_buco": k in self.bank.half_keys,
                "stato": self._state(k),
                "valori": {"obiettivo": v["obiettivo"],
                           "riferimento_diagnosi": v["riferimento_diagnosi"],
                           "misurato": v["misurato"]},
                "limiti": {"min": LIMITS["min"], "max": LIMITS["max"], "min_dinamico": False,
                           "zone": dict(ZONES)},
                "angoli": {"chiuso": _round1(angles["closed"]), "aperto": _round1(angles["open"])},
                "prova": self.pending.get(k),
                "ripristino": {"precedente": v["precedente"],
                               "default": {"obiettivo": DEFAULT_FORCE}},
                "nota_di_prova": self._test_note(k),
                "note_che_chiudono": [n for n in range(F.NOTE_MIN, F.NOTE_MAX + 1)
                                      if k in F.closed_keys(n)],
                "avvisi": list(self.warnings.get(k, [])),
            }

    # ---- measuring -----------------------------------------------------------
    def _measure(self, task, k, angle=None, samples=SAMPLES):
        values = []
        for i in range(samples):
            self.progress[k] = {"misura": i + 1,
                                "secondi_rimanenti": int(math.ceil((samples - i) * SAMPLE_TIME)),
                                "ultimo_delta": values[-1] if values else None}
            if self.progress[k]["ultimo_delta"] is None:
                del self.progress[k]["ultimo_delta"]
            started = time.time()
            force = self.bank.closing_delta(k, angle) * FORCE_PER_CURRENT
            if force > OVERCURRENT_FORCE:
                self.bank.open(k)
                raise OverCurrent()
            values.append(round(force, 1))
            spent = (time.time() - started) / Engines._time_scale
            task.wait(max(0.0, SAMPLE_TIME - spent))
        if len(values) < 3:
            raise FewSamples()
        mean = sum(values) / len(values)
        spread = math.sqrt(sum((x - mean) ** 2 for x in values) / len(values))
        uncertainty = round(max(1.0, 2 * spread), 1)
        if mean <= 0:
            quality = "non_convergente"
        elif uncertainty > 8:
            quality = "contatto_poco_netto"
        else:
            quality = "ok"
        return round(mean, 1), uncertainty, quality

    def _run(self, k, activity, body):
        def task_body(task):
            try:
                body(task)
            except OverCurrent:
                self._fail(k, "deltaErrOvercurrent")
            except FewSamples:
                self._fail(k, "deltaErrFewSamples")
            except Exception:
                if task.stop_requested:
                    self._fail(k, "deltaErrStopped")
                raise
            finally:
                self.progress.pop(k, None)
        self.running_key = k
        self.errors.pop(k, None)
        return self.runner.start("delta-" + activity, task_body)

    def _measure_body(self, k):
        def body(task):
            value, uncertainty, quality = self._measure(task, k)
            with self.lock:
                self._values(k)["misurato"] = {"valore": value, "incertezza": uncertainty,
                                               "qualita": quality,
                                               "quando": time.strftime("%Y-%m-%dT%H:%M:%S")}
                self._save()
        return body

    def _trial_body(self, k, target):
        def body(task):
            before = self.bank.get(k)["closed"]
            half = k in self.bank.half_keys
            angle = before
            if not half:
                # walk the closing angle until the key closes with the force asked
                for _ in range(TRIAL_MAX_STEPS):
                    task.checkpoint()
                    force = self.bank.closing_delta(k, angle) * FORCE_PER_CURRENT
                    if force > OVERCURRENT_FORCE:
                        raise OverCurrent()
                    if abs(force - target) <= TRIAL_TOLERANCE:
                        break
                    angle += -TRIAL_STEP if force < target else TRIAL_STEP
                    angle = AT.clamp_angle(angle)
                    task.wait(0.03)
            value, uncertainty, quality = self._measure(task, k, angle, samples=3)
            with self.lock:
                self.bank.set(k, closed=angle)      # in effect, not yet stored
                self.pending[k] = {
                    "obiettivo": float(target), "delta": value, "incertezza": uncertainty,
                    "qualita": quality, "angolo_chiuso_prima": _round1(before),
                    "angolo_chiuso_dopo": _round1(angle),
                    "variazione_tick": int(round((angle - before) * TICKS_PER_DEGREE)),
                    "nota": self._test_note(k).get("nome")}
                warnings = []
                if target < ZONES["verificato_da"]:
                    warnings.append("sotto_verificato")
                if half:
                    warnings.append("mezzo_buco_non_modificato")
                self.warnings[k] = warnings
        return body

    def _save_body(self, k):
        def body(task):
            task.wait(1.0)
            with self.lock:
                trial = self.pending.pop(k)
                v = self._values(k)
                v["precedente"] = {"obiettivo": v["obiettivo"],
                                   "angolo_chiuso": _round1(trial["angolo_chiuso_prima"]),
                                   "riferimento_diagnosi": v["riferimento_diagnosi"]}
                v["obiettivo"] = trial["obiettivo"]
                v["riferimento_diagnosi"] = trial["delta"]
                v["misurato"] = {"valore": trial["delta"], "incertezza": trial["incertezza"],
                                 "qualita": trial["qualita"],
                                 "quando": time.strftime("%Y-%m-%dT%H:%M:%S")}
                self.bank.save([k])
                self._save()
        return body

    # ---- the route ---------------------------------------------------------
    def handle(self, k, action, argument):
        if not self.bank.is_key(k):
            return {"api": API_VERSION, "strumento": self.instrument.edition, "chiave": k + 1,
                    "stato": {"occupato": False, "attivita": "nessuna", "progresso": {},
                              "errore": "deltaErrKeyNotAdjustable", "errore_args": []}}
        if action:
            self._act(k, action, argument)
        return self.document(k)

    def _fail(self, k, key, args=(), busy_with=None):
        self.errors[k] = (key, list(args), busy_with)

    def _act(self, k, action, argument):
        if action == "interrompi":
            task = self.runner.running()
            if task is not None and task.kind.startswith("delta-") and self.running_key == k:
                self.runner.stop()
                self._restore_angle(k)
                self._fail(k, "deltaErrStopped")
            return
        if action == "annulla":
            task = self.runner.running()
            if task is not None and task.kind.startswith("delta-"):
                self._fail(k, "deltaErrBusy", busy_with=task)
                return
            self._restore_angle(k)
            self.errors.pop(k, None)
            return
        if action not in ("apri", "chiudi", "misura", "prova", "salva", "precedente", "default"):
            self._fail(k, "deltaErrUnknownAction")
            return
        with self.runner.held() as free:
            if not free:
                task = self.runner.running()
                busy_here = task is not None and task.kind.startswith("delta-")
                self._fail(k, "deltaErrBusy" if busy_here else "deltaErrBusyOther", busy_with=task)
                return
            self._start(k, action, argument)

    def _start(self, k, action, argument):
        if action in ("apri", "chiudi"):
            self.bank.open(k) if action == "apri" else self.bank.close(k)
            self.errors.pop(k, None)
            return
        if action == "misura":
            self._run(k, "misura", self._measure_body(k))
            return
        if action == "salva":
            if k not in self.pending:
                self._fail(k, "deltaErrNoPending")
                return
            self._run(k, "salvataggio", self._save_body(k))
            return
        if action == "prova":
            try:
                target = int(argument)
            except ValueError:
                self._fail(k, "deltaErrInvalid")
                return
            if not LIMITS["min"] <= target <= LIMITS["max"]:
                self._fail(k, "deltaErrLimits", (LIMITS["min"], LIMITS["max"]))
                return
        elif action == "precedente":
            previous = self._values(k)["precedente"]
            if not previous:
                self._fail(k, "deltaErrNoPrevious")
                return
            target = int(round(previous["obiettivo"]))
        else:
            target = int(DEFAULT_FORCE)
        self._restore_angle(k)
        self._run(k, "prova", self._trial_body(k, target))

    def _restore_angle(self, k):
        """Discard a pending trial: the key goes back to its stored angle."""
        with self.lock:
            trial = self.pending.pop(k, None)
            if trial is not None and trial.get("angolo_chiuso_prima") is not None:
                self.bank.set(k, closed=trial["angolo_chiuso_prima"])


class OverCurrent(Exception):
    pass


class FewSamples(Exception):
    pass
