# The clarinet edition's instrument: notes and key positions, the side key,
# key angles, calibration, transposition, settings, display.
import base64
import glob
import json
import logging
import logging.handlers
import os
import re
import subprocess
import sys
import threading
import time

import AutocalTamponi as AT
import AutocalValuesDefault
import Engines
import HoleAngles_90
import MisuraAdattiva
import NotePositionsFlauto as F

# --- edition ---
import DeltaControl
import DisplayClass
import NotePositionsClar
import NotePositionsSax
import NotePositionsSaxPro
import QuarterTonePositions
import Translations

EDITION = "tavelinor"
MAIN_PROGRAM = "TavelinorRobot.py"
BASE_C = 21                       # note index of the C played with every finger down
TRANSPOSE_OFFSET = 2              # the instrument keeps the number it is sent, reports it less 2
SKIP_POSITIONS = (7, 10, 11, 17)  # positions the target checks pass over
SIDE_KEY = 23                     # register key, also the third half-hole key
# route -> line of Parameters.py, and the values it takes
SETTINGS = {
    "delay": ("buttonDelay", 0, None),
    "delayMode": ("delayMode", 1, 2),
    "fingeringMode": ("fingeringMode", 1, 4),
    "auxPosTrigger": ("auxPositionTrigger", 0, None),
    "microtonalMode": ("microtonalMode", 0, 2),
}
FINGERINGS = {
    1: F.read_note,
    2: NotePositionsSax.read_note,
    3: NotePositionsSaxPro.read_note,
    4: NotePositionsClar.read_note,
}
# the edition's software set, which an update replaces
SOFTWARE_FILES = (
    "Parameters.py", "AutocalTamponi.py", "AutocalValuesDefault.py", "ClarinetClass.py",
    "TavelinorRobot.py", "DeltaControl.py", "DisplayClass.py", "Engines.py", "FlaskServer.py",
    "HoleAngles_90.py", "MisuraAdattiva.py", "NotePositionsClar.py", "NotePositionsFlauto.py",
    "NotePositionsSax.py", "NotePositionsSaxPro.py", "PCA9685Watchdog.py",
    "QuarterTonePositions.py", "Translations.py",
)


class EditionFeatures(object):
    """What only this edition has: the display, quarter tones, the closing
    force of each key."""

    def edition_init(self):
        self.display = DisplayClass.Display(self.hw.simulated)
        self.forces = DeltaControl.DeltaControl(self)
        self.show_status()

    def reported_version(self):
        return self.version_override or AT.SOFTWARE_VERSION

    def language(self):
        return self.parameters.get("language", 0)

    def set_language(self, index):
        self.parameters.set("language", index)
        self.show_status()
        return str(self.parameters.get("language", 0))

    def show_status(self, note=None):
        lang = self.language()
        line1 = "%s %s" % (Translations.text("transpose", lang), self.transpose)
        line2 = Translations.note_name(note, lang) if note else Translations.text("ready", lang)
        self.display.show([line1, line2])

    def edition_folders(self):
        """Folders outside the program's own that this edition writes to."""
        return ()

    def install_special(self, name, data):
        return False

    def simulated_hostapd_version(self):
        return ("hostapd v2.10\nUser space daemon for IEEE 802.11 AP management,\n"
                "IEEE 802.1X/WPA/WPA2/EAP/RADIUS Authenticator\n")

    def quarter_tone(self, note, direction):
        """Side buttons in microtonal mode: a quarter tone above or below."""
        positions = QuarterTonePositions.positions(note, direction)
        if positions is None:
            return None
        for k in self.bank.keys:
            if k in positions.get("half", ()):
                self.bank.half(k)
            elif k in positions["closed"]:
                self.bank.close(k)
            else:
                self.bank.open(k)
        return note

    def note_played(self, note):
        self.show_status(note)

    def edition_button(self, held, note):
        """In microtonal mode the aux button bends the fingered note by a
        quarter tone (mode 1 up, mode 2 down)."""
        mode = self.parameters.get("microtonalMode", 0)
        if mode == 0 or note is None or F.BUTTON_AUX not in held:
            return False
        return self.quarter_tone(note + self.transpose, 1 if mode == 1 else -1) is not None

    def delta(self, key, action, argument):
        return self.forces.handle(key, action, argument)
# --- end edition ---

KEY_ACTIONS = ("close", "open", "setclose", "setopen", "half", "angle")


class Instrument(EditionFeatures):
    edition = EDITION
    positions = F.POSITIONS
    note_range = (F.NOTE_MIN, F.NOTE_MAX)

    def __init__(self, hw, folder, data_dir, args, argv):
        self.hw = hw
        self.folder = folder
        self.data_dir = data_dir
        self.system_root = data_dir if hw.simulated else "/"
        self.args = args
        self.argv = list(argv)
        # after /reboot the simulation goes on from the state it reached: the
        # command line's starting state applies only to the first start
        self.restarted = bool(getattr(args, "restarted", False))
        # nothing writes yet: what a write left half done is no one's now
        for place in (folder, data_dir) + self.edition_folders():
            AT.remove_leftovers(place)
        self.lock = threading.RLock()
        self.parameters = AT.ParametersFile(os.path.join(folder, AT.PARAMETERS_FILE))
        self.state_path = os.path.join(data_dir, "InstrumentState.json")
        self.state = AT.read_json(self.state_path, {})
        self.log = self._open_log(getattr(args, "seed_logs", 0) or 0)
        keys = sorted(HoleAngles_90.HOLE_ANGLES_90)
        self.bank = AT.KeyBank(hw, folder, keys, F.HALF_HOLE_KEYS, HoleAngles_90.HOLE_ANGLES_90,
                               AutocalValuesDefault.AUTOCAL_VALUES_DEFAULT,
                               HoleAngles_90.HALF_HOLE_ANGLES)
        self.runner = MisuraAdattiva.TaskRunner()
        self.calibration_trace = False
        self.measure = MisuraAdattiva.AdaptiveMeasure(self.bank, self.runner, SKIP_POSITIONS,
                                                      self._trace_line)
        self.input_enabled = True
        self.trace_on = False
        self.trace_events = []
        self.pressed = set()
        self.last_note = None
        self._init_transpose()
        self._init_serial()
        self._init_version()
        self.edition_init()
        self.log.info("Start %s %s (%s hardware)", EDITION, AT.SOFTWARE_VERSION,
                      "simulated" if hw.simulated else "PCA9685")

    # ---- logs ------------------------------------------------------------
    def _open_log(self, seed):
        folder = os.path.join(self.data_dir, "logs")
        os.makedirs(folder, exist_ok=True)
        self.log_path = os.path.join(folder, "Bassoon_alive.log")
        for i in range(1, seed + 1):
            history = "%s.%d" % (self.log_path, i)
            if not os.path.exists(history):
                with open(history, "w") as f:
                    f.write("%s history log %d\n" % (EDITION, i) * (200 * i))
        log = logging.getLogger("alive-%s" % id(self))
        log.setLevel(logging.INFO)
        handler = logging.handlers.RotatingFileHandler(self.log_path, maxBytes=2 * 1024 * 1024,
                                                       backupCount=9)
        handler.setFormatter(logging.Formatter("%(asctime)s %(message)s"))
        log.addHandler(handler)
        return log

    def log_files(self):
        """Current log first, then history files from the newest."""
        files = []
        if os.path.exists(self.log_path):
            files.append(self.log_path)
        history = glob.glob(self.log_path + ".*")
        history.sort(key=lambda p: int(p.rsplit(".", 1)[1]) if p.rsplit(".", 1)[1].isdigit() else 999)
        return files + history

    def log_sizes(self):
        details = []
        files = self.log_files()
        for i, path in enumerate(files):
            details.append({"index": i, "name": os.path.basename(path),
                            "sizeMB": round(os.path.getsize(path) / 1048576.0, 1)})
        return {"totalFiles": len(details), "details": details}

    def log_file(self, wanted, index):
        files = self.log_files()
        if index < 0 or index >= len(files):
            return {"status": "error", "message": "no log with index %d" % index}
        try:
            with open(files[index], "rb") as f:
                content = base64.b64encode(f.read()).decode("ascii")
        except OSError as err:
            return {"status": "error", "message": str(err)}
        return {"status": "success", "fileName": os.path.basename(files[index]),
                "content": content, "indexSent": index, "remaining": max(0, wanted - index - 1)}

    def _trace_line(self, line):
        if self.calibration_trace:
            self.log.info(line)

    # ---- state kept over restarts ---------------------------------------
    def _save_state(self):
        AT.write_json(self.state_path, self.state)

    def _init_transpose(self):
        if self.args.transpose is not None and not self.restarted:
            self.device_transpose = self.args.transpose + TRANSPOSE_OFFSET
        elif self.state.get("remember"):
            self.device_transpose = int(self.state.get("transpose", TRANSPOSE_OFFSET))
        else:
            self.device_transpose = TRANSPOSE_OFFSET

    @property
    def transpose(self):
        return self.device_transpose - TRANSPOSE_OFFSET

    def transpose_action(self, action, value):
        with self.lock:
            if action == "move":
                self.device_transpose += value
            elif action == "set":
                self.device_transpose = value
            elif action == "remember":
                self.state["remember"] = bool(value)
            else:
                return None
            if self.state.get("remember"):
                self.state["transpose"] = self.device_transpose
            self._save_state()
            return self.transpose

    def remember_transpose(self):
        return bool(self.state.get("remember"))

    # ---- settings --------------------------------------------------------
    def setting(self, route):
        name = SETTINGS[route][0]
        return self.parameters.get(name, 0)

    def set_setting(self, route, value):
        name, low, high = SETTINGS[route]
        if (low is None or value >= low) and (high is None or value <= high):
            self.parameters.set(name, value)
        return self.parameters.get(name, 0)

    # ---- keys --------------------------------------------------------------
    def current_text(self, k):
        return "%.1f" % self.bank.current(k)

    def key_reply(self, k):
        a = self.bank.get(k)
        fields = ["%.1f" % a["closed"], "%.1f" % a["open"], self.current_text(k)]
        if k in self.bank.half_keys:
            fields += [repr(a.get("half_open", 0.0)), repr(a.get("half_closed", 0.0))]
        return "OK:" + "|".join(fields)

    def key_action(self, k, action, value):
        """A move of one key; None for an action that does not exist. The
        value is read before anything moves; a running task keeps the
        instrument ("Busy"), a paused one is ended."""
        if action not in KEY_ACTIONS:
            return None
        if action == "half":
            if k not in self.bank.half_keys:
                return "Error: no half-hole key"
            numbers = [AT.finite(v) for v in value.split("_", 1)]
            if len(numbers) != 2:
                raise ValueError(value)
        else:
            number = AT.finite(value)
            if action == "angle" and not AT.ANGLE_MIN <= number <= AT.ANGLE_MAX:
                return "Error: angle out of range"
        with self.runner.held() as free:
            if not free:
                return "Busy"
            if action == "half":
                return self._half(k, *numbers)
            return self._move_key(k, action, number)

    def _move_key(self, k, action, number):
        bank = self.bank
        a = bank.get(k)
        if action in ("close", "open"):
            name = "closed" if action == "close" else "open"
            if number != 0:
                bank.set(k, **{name: a[name] + number})
            bank.close(k) if action == "close" else bank.open(k)
            Engines.sleep(0.1)
            if number == 0:
                return "OK:" + self.current_text(k)
            return self.key_reply(k)
        if action in ("setclose", "setopen"):
            bank.set(k, **{"closed" if action == "setclose" else "open": number})
            bank.close(k) if action == "setclose" else bank.open(k)
            Engines.sleep(0.1)
            a = bank.get(k)
            return "OK:%.1f|%.1f|%s" % (a["closed"], a["open"], self.current_text(k))
        bank.move(k, number)
        Engines.sleep(0.1)
        return "OK:" + self.current_text(k)

    def _half(self, k, from_open, from_closed):
        self.bank.set(k, half_open=from_open, half_closed=from_closed)
        self.bank.half(k)
        Engines.sleep(0.1)
        return "OK:" + self.current_text(k)

    def save_key(self, k):
        try:
            self.bank.save([k])
        except ValueError:
            return "Error: value"
        return "OK"

    def move_all(self, angle):
        with self.runner.held() as free:
            if not free:
                return "Busy"
            for k in self.bank.keys:
                self.bank.move(k, angle)
            return "OK"

    def resend_angles(self, boards):
        self.bank.resend(boards)

    # ---- notes -----------------------------------------------------------
    def play_note(self, note, shift=False):
        if shift:
            note = max(F.NOTE_MIN, min(F.NOTE_MAX, note + self.transpose))
        closed = set(F.closed_keys(note))
        for k in self.bank.keys:
            if k in self.bank.half_keys and k in closed and note in F.HALF_HOLE_NOTES:
                self.bank.half(k)
            elif k in closed:
                self.bank.close(k)
            else:
                self.bank.open(k)
        self.last_note = note
        self.note_played(note)
        return note

    def button_event(self, code, pressed):
        stamp = time.strftime("%H:%M:%S") + (".%06d" % (time.time() % 1 * 1e6))
        with self.lock:
            if self.trace_on:
                self.trace_events.append({stamp: [code, 1 if pressed else 0]})
            if pressed:
                self.pressed.add(code)
            else:
                self.pressed.discard(code)
            held = set(self.pressed)
        if not self.input_enabled or self.runner.running():
            return
        mode = self.parameters.get("fingeringMode", 1)
        reader = FINGERINGS.get(mode, F.read_note)
        note = reader(held, BASE_C)
        if self.edition_button(held, note):
            return
        if note is not None and F.NOTE_MIN <= note + self.transpose <= F.NOTE_MAX:
            self.play_note(note, shift=True)

    def take_trace(self):
        with self.lock:
            events, self.trace_events = self.trace_events, []
        return events

    # ---- tasks -----------------------------------------------------------
    def calibrate(self, keys, fast=False):
        with self.runner.held() as free:
            if not free:
                return "Busy"
            return "OK" if self.measure.start_calibration(keys, fast) else "Error"

    def start_targets(self):
        with self.runner.held() as free:
            return "OK" if free and self.measure.start_target_detection() else "Busy"

    def diagnosis_plan(self, note):
        if note == 1:
            return [k + 1 for k in self.bank.keys]
        if not F.NOTE_MIN <= note <= F.NOTE_MAX:
            return []
        return [k + 1 for k in F.closed_keys(note) if self.bank.is_key(k)]

    def diagnosis_pace(self):
        # what the app shows as time per key, at the speed the run will take
        return "%g" % (MisuraAdattiva.DIAGNOSIS_PACE * Engines._time_scale)

    def start_diagnosis(self, note):
        plan = self.diagnosis_plan(note)
        if not plan:
            return "Error: no plan for this note"
        with self.runner.held() as free:
            if not free:
                return "Busy"
            self.input_enabled = False
            return "OK" if self.measure.start_diagnosis(plan) else "Busy"

    def recheck(self, k):
        """Measure one key again after its calibration; None while a task
        runs."""
        with self.runner.held() as free:
            return self.measure.recheck(k) if free else None

    def play_song(self, song, midi, loop):
        """A song replaces a song that plays (the app sends it again at a
        second press of Play); any other running task keeps the instrument."""
        def body(task):
            while True:
                for i, (duration, note) in enumerate(song):
                    task.progress = i
                    task.wait(float(duration))
                    self.play_note(int(note), shift=midi)
                if not loop:
                    return
        return "OK" if self.runner.start("song", body, replaces=("song",)) else "Busy"

    # ---- serial and backups ------------------------------------------------
    def _init_serial(self):
        choice = None if self.restarted else getattr(self.args, "serial", None)
        if choice == "missing":
            self.state.pop("serial", None)
        elif choice in ("saved", "unconfirmed"):
            self.state["serial"] = {"id": str(self.args.serial_id), "saved": choice == "saved"}
        if choice:
            self._save_state()

    def serial_get(self):
        serial = self.state.get("serial")
        if not serial:
            return json.dumps("Missing")
        return json.dumps({"id": serial["id"], "saved": bool(serial.get("saved"))})

    def serial_set(self, text):
        if not re.fullmatch(r"[0-9]+", text) or int(text) < 1:
            return json.dumps("Err")
        self.state["serial"] = {"id": text, "saved": False}
        self._save_state()
        return json.dumps("OK")

    def serial_save(self):
        serial = self.state.get("serial")
        if not serial:
            return json.dumps("Err")
        serial["saved"] = True
        self._save_state()
        return json.dumps("OK")

    def backup(self):
        return AT.backup_object(self.bank.backup_files())

    def restore(self, content):
        files = AT.decode_backup(content)
        if files is None:
            return "Error!"
        with self.runner.held() as free:
            if not free:
                return "Error!"
            try:
                self.bank.restore(files)
            except OSError:
                return "Error!"
            return "OK"

    # ---- software ---------------------------------------------------------
    def _init_version(self):
        """--report-version plays older software: it holds, over restarts
        too, until a new AutocalTamponi.py is installed and the program
        restarts."""
        if not self.restarted:
            self.state["report_version"] = self.args.report_version
            self._save_state()
        self.version_override = self.state.get("report_version")

    def install(self, name, b64):
        data = AT.decode_text_upload(b64)
        if data is None:
            return "Error: not base64 of UTF-8 text"
        try:
            if self.install_special(name, data):
                return "OK"
        except ValueError as err:
            return "Error: %s" % err
        AT.write_atomic(os.path.join(self.folder, name), data)
        self.log.info("Installed %s (%d bytes)", name, len(data))
        if name == "AutocalTamponi.py" and self.state.get("report_version"):
            self.state["report_version"] = None
            self._save_state()
        return "OK"

    def protected_file(self, name):
        """A file of the software set: only an update replaces it. The data
        files of a backup stay the user's to rename."""
        return name in SOFTWARE_FILES and name not in AT.BACKUP_FILES

    def reboot(self, delay=0.5):
        """Start the program again from its folder, so uploaded files run."""
        def again():
            time.sleep(delay)
            self.log.info("Restart")
            sys.stdout.flush()
            program = os.path.join(self.folder, MAIN_PROGRAM)
            argv = self.argv + ([] if "--restarted" in self.argv else ["--restarted"])
            os.execv(sys.executable, [sys.executable, "-u", program] + argv)
        threading.Thread(target=again, daemon=True).start()
        return "OK"

    def run_command(self, cmd):
        """Only the fixed read of the access-point version."""
        if cmd != "/usr/sbin/hostapd -v":
            return None
        if self.hw.simulated:
            return self.simulated_hostapd_version()
        try:
            out = subprocess.run(["/usr/sbin/hostapd", "-v"], capture_output=True, timeout=5)
        except (OSError, subprocess.SubprocessError) as err:
            return "Error: %s" % err
        return (out.stdout + out.stderr).decode("utf-8", "replace")


Clarinet = Instrument
