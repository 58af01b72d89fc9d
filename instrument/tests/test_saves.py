"""Saves of the calibration files never interleave: the files hold, both of
them, what the last confirmed save or restore wrote, even when a write is
slow and a second one comes meanwhile."""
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
