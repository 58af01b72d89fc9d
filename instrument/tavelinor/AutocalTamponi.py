# Key calibration support: servo angles, current readings, calibration value
# files and safe file writing.
import ast
import base64
import binascii
import errno
import json
import math
import os
import pprint
import re
import shutil
import stat
import tempfile
import threading

import Engines

SOFTWARE_VERSION = "1.0.0"

# calibration data kept beside the program; the backup carries exactly these
CALIBRATION_FILE = "AutocalValues.py"
ANGLES_FILE = "HoleAngles.py"
PARAMETERS_FILE = "Parameters.py"
BACKUP_FILES = (CALIBRATION_FILE, ANGLES_FILE, PARAMETERS_FILE)

ANGLE_MIN, ANGLE_MAX = 10.0, 170.0
# a half-hole key's angles from the open and from the closed position
HALF_NAMES = ("half_open", "half_closed")

_write_lock = threading.Lock()
# the temporary files of every write: the start-up removes those a kill left
TEMP_PREFIX, TEMP_SUFFIX = ".upload-", ".part"
_PLAIN_NAME = re.compile(r"^[A-Za-z0-9_][A-Za-z0-9_.\-]{0,127}$")


# ---- files ---------------------------------------------------------------

def is_plain_name(name):
    """A file name inside the program's own folder: no path separators, no
    '..', no control characters, nothing hidden."""
    return (isinstance(name, str) and bool(_PLAIN_NAME.match(name))
            and ".." not in name)


def _default_mode():
    """The mode of a file made with open(): 0666 less the umask."""
    try:
        with open("/proc/self/status") as f:
            mask = int(re.search(r"^Umask:\s*([0-7]+)", f.read(), re.M).group(1), 8)
    except (OSError, AttributeError, ValueError):
        # no way to read it without setting it: set it back at once
        mask = os.umask(0o022)
        os.umask(mask)
    return 0o666 & ~mask


NEW_FILE_MODE = _default_mode()


def file_mode(path, default=None):
    """The permission bits of path, or `default` (those of a file made with
    open()) when there is no such file."""
    try:
        return stat.S_IMODE(os.stat(path).st_mode)
    except FileNotFoundError:
        return NEW_FILE_MODE if default is None else default


def sync_folder(folder):
    """Make the renames in a folder durable: until the folder itself is
    flushed, a power cut can still bring back the old names."""
    fd = os.open(folder, os.O_RDONLY)
    try:
        os.fsync(fd)
    except OSError as err:
        # a file system that cannot flush a folder has nothing more to flush
        if err.errno != errno.EINVAL:
            raise
    finally:
        os.close(fd)


def _temporary(folder):
    return tempfile.mkstemp(dir=folder, prefix=TEMP_PREFIX, suffix=TEMP_SUFFIX)


def remove_leftovers(folder):
    """Remove the temporary files that a kill or a power cut left behind in
    folder (none is in use before the program serves)."""
    try:
        names = os.listdir(folder)
    except OSError:
        return []
    gone = []
    for name in names:
        if name.startswith(TEMP_PREFIX) and name.endswith(TEMP_SUFFIX):
            try:
                os.unlink(os.path.join(folder, name))
                gone.append(name)
            except OSError:
                pass
    return gone


def _keep_copy(path, old_path):
    """Lay a copy of path under old_path in one rename; path stays as it is."""
    folder = os.path.dirname(old_path)
    fd, tmp = _temporary(folder)
    os.close(fd)
    try:
        os.unlink(tmp)
        try:
            os.link(path, tmp)
        except OSError:
            shutil.copy2(path, tmp)
            with open(tmp, "rb+") as f:
                os.fsync(f.fileno())
        os.replace(tmp, old_path)
    except BaseException:
        if os.path.lexists(tmp):
            os.unlink(tmp)
        raise


def write_atomic(path, data, mode=None, keep_old=None):
    """Write a temporary file beside the target and flush it, then rename it
    over the target and flush the folder: a reader never sees half a file,
    and a power cut leaves the old file or the new one, never none. The file
    keeps the mode of the one it replaces (`mode` when there is none); with
    `keep_old` the file replaced stays under that name."""
    if isinstance(data, str):
        data = data.encode("utf-8")
    path = os.path.abspath(path)
    folder = os.path.dirname(path)
    with _write_lock:
        fd, tmp = _temporary(folder)
        try:
            with os.fdopen(fd, "wb") as f:
                f.write(data)
                f.flush()
                os.fchmod(f.fileno(), file_mode(path, mode))
                os.fsync(f.fileno())
            if keep_old and os.path.exists(path):
                _keep_copy(path, os.path.abspath(keep_old))
            os.replace(tmp, path)
        except BaseException:
            if os.path.exists(tmp):
                os.unlink(tmp)
            raise
        sync_folder(folder)


def decode_text_upload(b64):
    """The bytes of an uploaded file, or None unless the text is standard
    base64 of UTF-8 text (a program that cannot be read must not replace a
    working one)."""
    if not isinstance(b64, str) or not b64:
        return None
    try:
        data = base64.b64decode(b64.encode("ascii"), validate=True)
        data.decode("utf-8")
    except (binascii.Error, ValueError, UnicodeError):
        return None
    return data


def list_program_files(folder):
    """Program and data files of the folder, in the folder's own order."""
    try:
        names = os.listdir(folder)
    except OSError:
        return []
    return [n for n in names
            if (".py" in n or ".json" in n) and not n.startswith(".")
            and os.path.isfile(os.path.join(folder, n))]


def read_python_value(path, name, default):
    """The literal assigned to `name` in a data module, read without running
    it."""
    try:
        with open(path, "r", encoding="utf-8") as f:
            tree = ast.parse(f.read(), path)
    except (OSError, SyntaxError, ValueError):
        return default
    for node in tree.body:
        if isinstance(node, ast.Assign) and any(
                isinstance(t, ast.Name) and t.id == name for t in node.targets):
            try:
                return ast.literal_eval(node.value)
            except ValueError:
                return default
    return default


def python_value_text(path, name, value, header):
    """The text of a data module, or ValueError when read_python_value could
    not read the value back (nan or inf would make the whole file
    unreadable)."""
    literal = pprint.pformat(value, width=100)
    try:
        same = ast.literal_eval(literal) == value
    except (ValueError, SyntaxError):
        same = False
    if not same:
        raise ValueError("%s: %s cannot be read back" % (os.path.basename(path), name))
    return "# %s\n%s = %s\n" % (header, name, literal)


def read_json(path, default):
    try:
        with open(path, "r", encoding="utf-8") as f:
            return json.load(f)
    except (OSError, ValueError):
        return default


def write_json(path, value):
    write_atomic(path, json.dumps(value, indent=1, sort_keys=True, allow_nan=False))


class ParametersFile(object):
    """Parameters.py: one 'name = number' per line. A write rewrites only that
    line and keeps the file's own line breaks."""

    def __init__(self, path):
        self.path = path
        self.lock = threading.Lock()

    def _read(self):
        with open(self.path, "rb") as f:
            return f.read().decode("utf-8")

    def values(self):
        result = {}
        try:
            content = self._read()
        except (OSError, UnicodeError):
            return result
        for line in content.splitlines():
            m = re.match(r"^\s*(\w+)\s*=\s*(-?\d+)\s*$", line)
            if m:
                result[m.group(1)] = int(m.group(2))
        return result

    def get(self, name, default=0):
        return self.values().get(name, default)

    def set(self, name, value):
        with self.lock:
            content = self._read()
            newline = "\r\n" if "\r\n" in content else "\n"
            lines = content.split(newline)
            line = "%s = %d" % (name, value)
            for i, old in enumerate(lines):
                if re.match(r"^\s*%s\s*=" % re.escape(name), old):
                    lines[i] = line
                    break
            else:
                if lines and lines[-1] == "":
                    lines.insert(len(lines) - 1, line)
                else:
                    lines += [line, ""]
            write_atomic(self.path, newline.join(lines))


# ---- key angles and currents ---------------------------------------------

def finite(value):
    """A number as sent in a route, or ValueError; nan and inf are no
    angle or step."""
    number = float(value)
    if not math.isfinite(number):
        raise ValueError("not a finite number: %r" % (value,))
    return number


def clamp_angle(angle):
    return max(ANGLE_MIN, min(ANGLE_MAX, finite(angle)))


class KeyBank(object):
    """Angles of every key (closed, open, half-hole) and the calibration
    values behind them, stored in the calibration files of the folder."""

    def __init__(self, hw, folder, keys, half_keys, hole_angles, defaults, half_angles):
        self.hw = hw
        self.folder = folder
        self.keys = list(keys)
        self.half_keys = set(half_keys)
        self.lock = threading.RLock()
        # held from a save's snapshot to its last write (and by whatever else
        # writes or reads the calibration files as a pair), so two saves never
        # interleave and the files always come from the same, latest snapshot
        self.file_lock = threading.RLock()
        self.defaults = defaults
        self.hole_angles = hole_angles
        self.half_angles = half_angles
        self.current_angle = {}
        # the side a half-hole key was last moved to: its half-hole angle
        # depends on the way it gets there
        self.last_side = {}
        self.load()

    # storage
    def _stored(self):
        """Angles and values of every key as the files hold them: the
        defaults where a file, a key or a value is missing."""
        with self.file_lock:
            angles = read_python_value(os.path.join(self.folder, ANGLES_FILE), "HOLE_ANGLES", {})
            values = read_python_value(os.path.join(self.folder, CALIBRATION_FILE), "AUTOCAL_VALUES", {})
        all_angles, all_values = {}, {}
        for k in self.keys:
            closed, opened = self.hole_angles[k]
            a = {"closed": float(closed), "open": float(opened)}
            if k in self.half_keys:
                middle = (float(closed) + float(opened)) / 2
                from_open, from_closed = self.half_angles.get(k, (middle, middle))
                a["half_open"], a["half_closed"] = float(from_open), float(from_closed)
            stored = angles.get(k) if isinstance(angles, dict) else None
            if isinstance(stored, dict):
                a.update({n: float(v) for n, v in stored.items()
                          if isinstance(v, (int, float))
                          and (n not in HALF_NAMES or ANGLE_MIN <= v <= ANGLE_MAX)})
            all_angles[k] = a
            v = dict(self.defaults.get(k, {}))
            stored = values.get(k) if isinstance(values, dict) else None
            if isinstance(stored, dict):
                v.update(stored)
            all_values[k] = v
        return all_angles, all_values

    def _texts(self, angles, values):
        """The two files' texts; ValueError when a value could not be read
        back, so that a refused save writes neither."""
        return [(path, python_value_text(path, name, value, header)) for path, name, value, header in (
            (os.path.join(self.folder, ANGLES_FILE), "HOLE_ANGLES", angles,
             "Calibrated angles of each key: closed, open (and half-hole)"),
            (os.path.join(self.folder, CALIBRATION_FILE), "AUTOCAL_VALUES", values,
             "Calibrated values of each key: extra angle, opening angle, target current delta"))]

    def load(self):
        with self.file_lock:
            angles, values = self._stored()
        with self.lock:
            self.angles, self.values = angles, values

    def _store(self, take):
        # what the files hold and what this save adds are both read with the
        # file lock held: a save that waited there never writes older values
        # over those of a save that went first
        with self.file_lock:
            angles, values = self._stored()
            with self.lock:
                take(angles, values)
            for path, text in self._texts(angles, values):
                write_atomic(path, text)

    def save(self, keys):
        """Store the angles and values of these keys; every other key keeps
        what was last stored for it, moves not saved included."""
        def take(angles, values):
            for k in keys:
                angles[k] = dict(self.angles[k])
                values[k] = dict(self.values[k])
        self._store(take)

    def save_value(self, name):
        """Store one calibration value of every key (a measurement made for
        all of them); angles and the other values stay as stored."""
        def take(angles, values):
            for k in self.keys:
                if name in self.values.get(k, {}):
                    values[k][name] = self.values[k][name]
        self._store(take)

    def backup_files(self):
        """The backup's files as {name: bytes}, read without writing: a
        calibration file not written yet is given as the program reads the
        calibration without it."""
        with self.file_lock:
            files = read_backup(self.folder)
            if CALIBRATION_FILE not in files or ANGLES_FILE not in files:
                for path, text in self._texts(*self._stored()):
                    files.setdefault(os.path.basename(path), text.encode("utf-8"))
        return files

    def restore(self, files):
        """Lay the files of a backup and take their values."""
        with self.file_lock:
            write_backup(self.folder, files)
            self.load()

    def is_key(self, k):
        return k in self.angles

    def get(self, k):
        with self.lock:
            return dict(self.angles[k])

    def set(self, k, **angles):
        with self.lock:
            for name, value in angles.items():
                self.angles[k][name] = round(clamp_angle(value), 2)

    def value(self, k, name, default=None):
        with self.lock:
            return self.values.get(k, {}).get(name, default)

    def set_value(self, k, name, value):
        with self.lock:
            self.values.setdefault(k, {})[name] = value

    # movement
    def move(self, k, angle):
        angle = clamp_angle(angle)
        self.current_angle[k] = angle
        self.hw.set_angle(k, angle)
        return angle

    def close(self, k):
        self.last_side[k] = "closed"
        return self.move(k, self.get(k)["closed"])

    def open(self, k):
        self.last_side[k] = "open"
        return self.move(k, self.get(k)["open"])

    def half(self, k):
        """The half-hole angle of the way the key comes: from the open
        position (the first time too) or from the closed one."""
        a = self.get(k)
        name = "half_closed" if self.last_side.get(k) == "closed" else "half_open"
        return self.move(k, a.get(name, (a["closed"] + a["open"]) / 2))

    def resend(self, boards=None):
        for k, angle in list(self.current_angle.items()):
            board = Engines.ENGINES.get(k)
            if board and (boards is None or board[0] in boards):
                self.hw.set_angle(k, angle)

    def current(self, k, samples=4):
        total = 0.0
        for _ in range(samples):
            total += self.hw.read_current(k)
            Engines.sleep(0.005)
        return total / samples

    def idle_current(self, k):
        """Current with the key open: the reference for every current delta."""
        self.open(k)
        Engines.sleep(0.15)
        return self.current(k)

    def closing_delta(self, k, angle=None):
        """Current delta of the key closed at its angle against open."""
        idle = self.idle_current(k)
        self.move(k, self.get(k)["closed"] if angle is None else angle)
        Engines.sleep(0.25)
        delta = self.current(k) - idle
        self.open(k)
        return delta


# ---- backup ---------------------------------------------------------------

def read_backup(folder):
    """The backup's files found in the folder, as {name: bytes}."""
    result = {}
    for name in BACKUP_FILES:
        path = os.path.join(folder, name)
        if os.path.isfile(path):
            with open(path, "rb") as f:
                result[name] = f.read()
    return result


def backup_object(files):
    """A backup as the route gives it: {name: base64}, members sorted by
    name."""
    return {name: base64.b64encode(files[name]).decode("ascii") for name in sorted(files)}


def decode_backup(content):
    """The files of a backup as {name: bytes}, or None unless it holds only
    names that a backup holds, each standard base64 of UTF-8 text."""
    if not isinstance(content, dict) or not content:
        return None
    decoded = {}
    for name, b64 in content.items():
        if name not in BACKUP_FILES:
            return None
        data = decode_text_upload(b64)
        if data is None:
            return None
        decoded[name] = data
    return decoded


def write_backup(folder, files):
    for name, data in files.items():
        write_atomic(os.path.join(folder, name), data)


def _link_new(source, target):
    """Give source the name target too, unless target exists: False then."""
    try:
        os.link(source, target)
    except FileExistsError:
        return False
    except OSError:
        # a file system without hard links: the check and the rename are two
        # steps, but only these routes make names here
        with _write_lock:
            if os.path.lexists(target):
                return False
            shutil.copy2(source, target)
    return True


def rename_file(folder, name, new_name):
    """Rename within the folder; never over an existing file."""
    source = os.path.join(folder, name)
    if not _link_new(source, os.path.join(folder, new_name)):
        return False
    os.unlink(source)
    sync_folder(folder)
    return True


def copy_file(folder, name, new_name):
    """Copy within the folder; never over an existing file, and the copy
    appears whole or not at all, with the mode of the file copied."""
    source = os.path.join(folder, name)
    fd, tmp = _temporary(folder)
    try:
        with os.fdopen(fd, "wb") as f, open(source, "rb") as src:
            shutil.copyfileobj(src, f)
            f.flush()
            os.fchmod(f.fileno(), file_mode(source))
            os.fsync(f.fileno())
        done = _link_new(tmp, os.path.join(folder, new_name))
    finally:
        os.unlink(tmp)
    sync_folder(folder)
    return done
