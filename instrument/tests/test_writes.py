"""Files replaced so that a kill or a power cut at any moment leaves the old
file or the new one: the new file is whole on disk before it takes the name,
the folder is flushed before the reply, and the file keeps its mode."""
import base64
import errno
import json
import os
import stat
import subprocess
import sys

import pytest

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
OLD, NEW = b"\x7fELF hostapd v2.10 old program", b"\x7fELF hostapd v2.11 " + b"new program " * 5000


def b64(data):
    return base64.b64encode(data if isinstance(data, bytes) else data.encode()).decode()


def mode(path):
    return stat.S_IMODE(os.stat(path).st_mode)


def lay_old_program(root, bits=0o755):
    sbin = os.path.join(str(root), "usr", "sbin")
    os.makedirs(sbin, exist_ok=True)
    program = os.path.join(sbin, "hostapd")
    with open(program, "wb") as f:
        f.write(OLD)
    os.chmod(program, bits)
    return sbin


def temporaries(folder):
    return [n for n in os.listdir(folder) if n.startswith(".upload-")]


# Installs hostapd.b64 in a process of its own that kills itself, as a power
# cut would stop it, at the Nth call that touches the disk.
KILLED_INSTALL = r"""
import os, signal, sys
sys.dont_write_bytecode = True
sys.path.insert(0, sys.argv[1])
import AddCaptivePortal
root, text, kill_at = sys.argv[2], open(sys.argv[3]).read(), int(sys.argv[4])
count = [0]
def killing(real):
    def call(*args, **kwargs):
        count[0] += 1
        if count[0] == kill_at:
            os.kill(os.getpid(), signal.SIGKILL)
        return real(*args, **kwargs)
    return call
for name in ("fchmod", "chmod", "fsync", "link", "replace", "rename", "unlink", "open"):
    setattr(os, name, killing(getattr(os, name)))
AddCaptivePortal.install_hostapd(root, text)
sys.stdout.write("installed after %d calls" % count[0])
"""


def test_a_kill_at_any_moment_of_the_access_point_install_leaves_a_program(tmp_path):
    text = tmp_path / "hostapd.b64"
    text.write_text(b64(NEW))
    kills = 0
    for kill_at in range(1, 100):
        root = tmp_path / ("root%d" % kill_at)
        sbin = lay_old_program(root)
        run = subprocess.run([sys.executable, "-c", KILLED_INSTALL, os.path.join(ROOT, "korvane"),
                              str(root), str(text), str(kill_at)], capture_output=True, timeout=30)
        program = os.path.join(sbin, "hostapd")
        assert os.path.isfile(program), "no access-point program after a kill at call %d" % kill_at
        with open(program, "rb") as f:
            assert f.read() in (OLD, NEW)
        assert mode(program) == 0o755
        if os.path.exists(program + ".old"):
            with open(program + ".old", "rb") as f:
                assert f.read() == OLD
        if run.returncode == 0:
            break
        assert run.returncode == -9, run.stderr
        kills += 1
    assert run.stdout.startswith(b"installed") and kills >= 3
    with open(program, "rb") as f, open(program + ".old", "rb") as old:
        assert (f.read(), old.read()) == (NEW, OLD)
    assert temporaries(sbin) == []


def test_a_failed_write_of_the_access_point_program_keeps_the_working_one(rig, monkeypatch):
    r = rig("korvane", "--hostapd-pending")
    sbin = lay_old_program(r.state)
    real = os.fsync

    def disk_full(fd):
        if not stat.S_ISDIR(os.fstat(fd).st_mode):
            raise OSError(errno.ENOSPC, "No space left on device")
        return real(fd)
    monkeypatch.setattr(os, "fsync", disk_full)
    assert r.client.post("/upload/hostapd.b64", json={"file": b64(b64(NEW))}).status_code == 500
    monkeypatch.setattr(os, "fsync", real)
    with open(os.path.join(sbin, "hostapd"), "rb") as f:
        assert f.read() == OLD
    assert mode(os.path.join(sbin, "hostapd")) == 0o755
    assert temporaries(sbin) == [] and not os.path.exists(os.path.join(sbin, "hostapd.old"))
    assert r.get("/version") == "1.5.2"
    # the next upload installs it and keeps the old program beside it
    assert r.post("/upload/hostapd.b64", {"file": b64(b64(NEW))}) == "OK"
    with open(os.path.join(sbin, "hostapd"), "rb") as f, open(os.path.join(sbin, "hostapd.old"), "rb") as old:
        assert (f.read(), old.read()) == (NEW, OLD)
    assert r.get("/version") == "1.6.3.3"


def umask():
    mask = os.umask(0o022)
    os.umask(mask)
    return mask


def chmod(r, name, bits):
    os.chmod(os.path.join(r.folder, name), bits)


# what is done, the file it writes, and the mode that file then has
MODES = [
    ("upload over a file", lambda r: (chmod(r, "Parameters.py", 0o640),
                                      r.post("/upload/Parameters.py", {"file": b64("buttonDelay = 30\n")})),
     "Parameters.py", lambda: 0o640),
    ("upload of a new file", lambda r: r.post("/upload/Extra.py", {"file": b64("# extra\n")}),
     "Extra.py", lambda: 0o666 & ~umask()),
    ("setting write", lambda r: (chmod(r, "Parameters.py", 0o604), r.get("/delay/31")),
     "Parameters.py", lambda: 0o604),
    ("key save", lambda r: (r.get("/key/3/save"), chmod(r, "HoleAngles.py", 0o640), r.get("/key/3/save")),
     "HoleAngles.py", lambda: 0o640),
    ("restore", lambda r: (r.get("/key/3/save"), chmod(r, "AutocalValues.py", 0o640),
                           r.post("/restore", json.loads(r.get("/backup")))),
     "AutocalValues.py", lambda: 0o640),
    ("copy", lambda r: (chmod(r, "Parameters.py", 0o640), r.get("/file/Parameters.py/copy/P2.py")),
     "P2.py", lambda: 0o640),
    ("rename", lambda r: (r.get("/file/Parameters.py/copy/P2.py"), chmod(r, "P2.py", 0o640),
                          r.get("/file/P2.py/rename/P3.py")),
     "P3.py", lambda: 0o640),
    ("first access-point program", lambda r: r.post("/upload/hostapd.b64", {"file": b64(b64(NEW))}),
     "../usr/sbin/hostapd", lambda: 0o755),
    ("access-point program over one", lambda r: (lay_old_program(r.state, 0o750),
                                                 r.post("/upload/hostapd.b64", {"file": b64(b64(NEW))})),
     "../usr/sbin/hostapd", lambda: 0o750),
]


@pytest.mark.parametrize("act,name,expected", [m[1:] for m in MODES], ids=[m[0] for m in MODES])
def test_a_written_file_keeps_its_mode(rig, act, name, expected):
    r = rig("korvane")
    act(r)
    assert mode(os.path.join(r.folder, name)) == expected()


class DiskLog(object):
    """Records the renames and the folder flushes, in order."""

    def __init__(self, monkeypatch):
        self.events = []
        for name in ("replace", "rename", "link", "unlink"):
            monkeypatch.setattr(os, name, self._names(name, getattr(os, name)))
        real_fsync = os.fsync

        def fsync(fd):
            st = os.fstat(fd)
            if stat.S_ISDIR(st.st_mode):
                self.events.append(("flush", (st.st_dev, st.st_ino)))
            return real_fsync(fd)
        monkeypatch.setattr(os, "fsync", fsync)

    def _names(self, name, real):
        def call(*args, **kwargs):
            result = real(*args, **kwargs)
            for path in args[:2]:
                st = os.stat(os.path.dirname(os.path.abspath(path)))
                self.events.append((name, (st.st_dev, st.st_ino)))
            return result
        return call

    def unflushed(self):
        """Folders whose last name change no flush followed."""
        pending = set()
        for kind, folder in self.events:
            if kind == "flush":
                pending.discard(folder)
            else:
                pending.add(folder)
        return pending


SYNCED = [
    ("upload", lambda r: r.post("/upload/Parameters.py", {"file": b64("buttonDelay = 30\n")})),
    ("setting write", lambda r: r.get("/delay/31")),
    ("key save", lambda r: r.get("/key/3/save")),
    ("restore", lambda r: r.post("/restore", json.loads(r.get("/backup")))),
    ("copy", lambda r: r.get("/file/Parameters.py/copy/P2.py")),
    ("rename", lambda r: (r.get("/file/Parameters.py/copy/P2.py"), r.get("/file/P2.py/rename/P3.py"))),
    ("serial", lambda r: r.get("/serial/set/5")),
    ("access-point program", lambda r: (lay_old_program(r.state),
                                        r.post("/upload/hostapd.b64", {"file": b64(b64(NEW))}))),
]


@pytest.mark.parametrize("act", [s[1] for s in SYNCED], ids=[s[0] for s in SYNCED])
def test_the_folder_is_flushed_after_the_rename_before_the_reply(rig, monkeypatch, act):
    r = rig("korvane")
    log = DiskLog(monkeypatch)
    act(r)
    assert [e for e in log.events if e[0] != "flush"], "nothing was renamed"
    assert log.unflushed() == set()
