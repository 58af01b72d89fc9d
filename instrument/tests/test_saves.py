"""Saves of the calibration files never interleave: the files hold, both of
them, what the last confirmed save or restore wrote, even when a write is
slow and a second one comes meanwhile."""
import base64
import json
import os
import threading

import pytest


def stored(r):
    import AutocalTamponi as AT
    angles = AT.read_python_value(os.path.join(r.folder, AT.ANGLES_FILE), "HOLE_ANGLES", {})
    values = AT.read_python_value(os.path.join(r.folder, AT.CALIBRATION_FILE), "AUTOCAL_VALUES", {})
    return angles[3]["closed"], values[3]["delta"]


def mark(r, closed, delta):
    assert r.get("/key/3/setclose/%r" % closed).startswith("OK:")
    r.robot.bank.set_value(3, "delta", delta)


def in_thread(r, send):
    """Sends a request from its own client; the reply lands in the list."""
    reply = []
    t = threading.Thread(target=lambda: reply.append(send(r.app.test_client()).get_data(as_text=True)))
    t.start()
    return t, reply


def slow_first_write(monkeypatch, name):
    """Holds the first write of file `name` until the returned gate opens."""
    import AutocalTamponi as AT
    write, reached, gate = AT.write_atomic, threading.Event(), threading.Event()

    def slowed(path, data):
        if os.path.basename(path) == name and not reached.is_set():
            reached.set()
            assert gate.wait(10)
        write(path, data)
    monkeypatch.setattr(AT, "write_atomic", slowed)
    return reached, gate


SAVE = lambda c: c.get("/key/3/save")


# the slowed file: the first a save writes, or the second
@pytest.mark.parametrize("slowed", ["HoleAngles.py", "AutocalValues.py"])
@pytest.mark.parametrize("edition", ["korvane", "tavelinor"])
def test_two_overlapping_saves_leave_the_second(rig, monkeypatch, edition, slowed):
    r = rig(edition)
    mark(r, 91.0, 1)
    reached, gate = slow_first_write(monkeypatch, slowed)
    first, first_reply = in_thread(r, SAVE)
    assert reached.wait(10)
    mark(r, 92.0, 2)                  # a step taken while the first save writes
    second, second_reply = in_thread(r, SAVE)
    second.join(0.5)                  # the second save has all the time it needs
    gate.set()
    first.join(10)
    second.join(10)
    assert first_reply == second_reply == ["OK"]
    assert stored(r) == (92.0, 2)


def test_a_restore_during_a_slow_save_is_what_the_files_hold(rig, monkeypatch):
    r = rig("tavelinor")
    mark(r, 91.0, 1)
    assert r.get("/key/3/save") == "OK"
    backup = json.loads(r.get("/backup"))
    mark(r, 93.0, 3)
    reached, gate = slow_first_write(monkeypatch, "AutocalValues.py")
    save, save_reply = in_thread(r, SAVE)
    assert reached.wait(10)
    restore, restore_reply = in_thread(r, lambda c: c.post("/restore", json=backup))
    restore.join(0.5)
    gate.set()
    save.join(10)
    restore.join(10)
    assert save_reply == restore_reply == ["OK"]
    assert stored(r) == (91.0, 1)
    assert r.get("/key/3/get").startswith("OK:91.0|")


class HeldAtTheLock(object):
    """Stands in for the bank's file lock: the first save to reach it waits
    before it until `gate` opens; everything else goes through."""

    def __init__(self, lock):
        self.lock, self.reached, self.gate = lock, threading.Event(), threading.Event()
        self.guard, self.first = threading.Lock(), None

    def __enter__(self):
        with self.guard:
            if self.first is None:
                self.first = threading.current_thread()
                waits = True
            else:
                waits = False
        if waits:
            self.reached.set()
            assert self.gate.wait(10)
        self.lock.acquire()
        return self

    def __exit__(self, *exc):
        self.lock.release()


@pytest.mark.parametrize("edition", ["korvane", "tavelinor"])
def test_a_save_that_waited_at_the_lock_writes_what_holds_when_it_gets_there(rig, monkeypatch, edition):
    r = rig(edition)
    mark(r, 91.0, 1)
    held = HeldAtTheLock(r.robot.bank.file_lock)
    monkeypatch.setattr(r.robot.bank, "file_lock", held)
    first, first_reply = in_thread(r, SAVE)
    assert held.reached.wait(10)      # the first save waits at the lock
    mark(r, 92.0, 2)
    second, second_reply = in_thread(r, SAVE)
    second.join(10)
    assert second_reply == ["OK"] and stored(r) == (92.0, 2)
    held.gate.set()
    first.join(10)
    assert first_reply == ["OK"]
    assert stored(r) == (92.0, 2)


def folder_bytes(r):
    result = {}
    for name in sorted(os.listdir(r.folder)):
        path = os.path.join(r.folder, name)
        if os.path.isfile(path):
            with open(path, "rb") as f:
                result[name] = f.read()
    return result


def closed_in(files, k):
    """Key k's closing angle in the angles file of {name: bytes}."""
    import ast
    text = files["HoleAngles.py"].decode("utf-8")
    return ast.literal_eval(text.split("=", 1)[1].strip())[k]["closed"]


def closed_stored(r, k):
    with open(os.path.join(r.folder, "HoleAngles.py"), "rb") as f:
        return closed_in({"HoleAngles.py": f.read()}, k)


def closed_now(r, k):
    return float(r.get("/key/%d/get" % k)[3:].split("|")[0])


def step_key(r, k):
    assert r.get("/key/%d/close/0.5" % k).startswith("OK:")


def trial_on_key(r, k):
    r.get("/delta/%d/prova/200" % k)
    assert r.wait_task()
    doc = json.loads(r.get("/delta/%d" % k))
    assert doc["prova"] is not None and doc["prova"]["angolo_chiuso_dopo"] != doc["prova"]["angolo_chiuso_prima"]


UNSAVED = [("korvane", step_key), ("tavelinor", step_key), ("tavelinor", trial_on_key)]


@pytest.mark.parametrize("saved_before", [True, False], ids=["saved before", "never saved"])
@pytest.mark.parametrize("edition,change", UNSAVED, ids=["%s %s" % (e, c.__name__) for e, c in UNSAVED])
def test_a_backup_reads_and_writes_nothing(rig, edition, change, saved_before):
    r = rig(edition)
    if saved_before:
        assert r.get("/key/3/setclose/91.0").startswith("OK:") and r.get("/key/3/save") == "OK"
    stored_angle = closed_now(r, 3)
    before = folder_bytes(r)
    change(r, 3)
    assert closed_now(r, 3) != stored_angle
    backup = json.loads(r.get("/backup"))
    assert folder_bytes(r) == before
    files = {name: base64.b64decode(b64) for name, b64 in backup.items()}
    assert sorted(files) == ["AutocalValues.py", "HoleAngles.py", "Parameters.py"]
    assert closed_in(files, 3) == stored_angle
    assert {n: files[n] for n in files if n in before} == {n: before[n] for n in files if n in before}
    # the backup brings back the calibration as last saved
    assert r.post("/restore", backup) == "OK"
    assert closed_now(r, 3) == stored_angle


def save_route(r, k):
    assert r.get("/key/%d/setclose/93.0" % k).startswith("OK:") and r.get("/key/%d/save" % k) == "OK"


def calibration_run(r, k):
    assert r.get("/calibrate/single/%d" % k) == "OK" and r.wait_task()


def closing_force_save(r, k):
    trial_on_key(r, k)
    r.get("/delta/%d/salva" % k)
    assert r.wait_task()
    assert json.loads(r.get("/delta/%d" % k))["prova"] is None


SAVERS = [
    ("korvane", step_key, save_route), ("tavelinor", step_key, save_route),
    ("korvane", step_key, calibration_run), ("tavelinor", trial_on_key, save_route),
    ("tavelinor", step_key, closing_force_save), ("tavelinor", trial_on_key, closing_force_save),
]


@pytest.mark.parametrize("edition,change,save", SAVERS,
                         ids=["%s %s, %s" % (e, c.__name__, s.__name__) for e, c, s in SAVERS])
def test_a_save_of_one_key_stores_no_other_key(rig, edition, change, save):
    r = rig(edition)
    assert r.get("/key/3/setclose/91.0").startswith("OK:") and r.get("/key/3/save") == "OK"
    change(r, 3)
    unsaved = closed_now(r, 3)
    save(r, 5)
    assert closed_stored(r, 5) == closed_now(r, 5)
    assert closed_stored(r, 3) == 91.0
    assert closed_now(r, 3) == unsaved            # still in effect, only not stored


def test_target_detection_stores_the_targets_and_no_angle(rig):
    r = rig("korvane")
    assert r.get("/key/3/setclose/91.0").startswith("OK:") and r.get("/key/3/save") == "OK"
    step_key(r, 3)
    assert r.get("/selfDiagnosis/init") == "OK" and r.wait_task()
    import AutocalTamponi as AT
    values = AT.read_python_value(os.path.join(r.folder, AT.CALIBRATION_FILE), "AUTOCAL_VALUES", {})
    assert [values[k]["delta"] for k in r.robot.bank.keys] == [r.robot.bank.value(k, "delta")
                                                               for k in r.robot.bank.keys]
    assert closed_stored(r, 3) == 91.0 and closed_now(r, 3) == 91.5
