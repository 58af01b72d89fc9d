"""Who holds the mechanism: a running task keeps it, a paused one (the app's
stop is a pause) gives way to whatever needs it next, and two requests never
both find it free."""
import json
import os
import sys
import threading
import time

import pytest

LONG_SONG = [[30, 14], [30, 15]]
START = {
    "calibration": lambda r: r.get("/calibrate/all/0/false"),
    "diagnosis": lambda r: r.get("/selfDiagnosis/1"),
    "song": lambda r: r.post("/song/play/False", LONG_SONG),
}
PAUSE = {"calibration": "/calibrate/pause", "song": "/song/pause"}


def with_task(rig, kind, paused):
    r = rig("tavelinor", "--time-scale", "1")
    assert START[kind](r) == "OK"
    if paused:
        assert r.get(PAUSE[kind]) == "OK"
    time.sleep(0.05)
    assert r.get("/task") == "False"        # a paused task has not finished either
    return r


def midi_note(r, tmp_path):
    """One note-on through the program's MIDI reader."""
    path = str(tmp_path / "midi")
    with open(path, "wb") as f:
        f.write(bytes([0x90, 51 + 10, 100]))
    sys.modules["TavelinorRobot"].midi_loop(r.robot, path)


def played(r, play):
    r.robot.last_note = None
    play()
    return r.robot.last_note is not None


def delta(r, action):
    return json.loads(r.get("/delta/4/" + action))["stato"]


# request -> (send it, did it go through, did it answer busy)
REQUESTS = {
    "restore": (lambda r, t: r.post("/restore", json.loads(r.get("/backup"))),
                lambda reply: reply == "OK", lambda reply: reply == "Error!"),
    "re-measure": (lambda r, t: r.get("/getCurrentOnKey/4"),
                   lambda reply: json.loads(reply)[0][0] == 5, lambda reply: reply == "Busy"),
    "key step": (lambda r, t: r.get("/key/4/close/0.5"),
                 lambda reply: reply.startswith("OK:"), lambda reply: reply == "Busy"),
    "key angle": (lambda r, t: r.get("/key/4/angle/95"),
                  lambda reply: reply.startswith("OK:"), lambda reply: reply == "Busy"),
    "half hole": (lambda r, t: r.get("/key/22/half/3.0_5.0"),
                  lambda reply: reply.startswith("OK:"), lambda reply: reply == "Busy"),
    "all keys": (lambda r, t: r.get("/moveAll/90"),
                 lambda reply: reply == "OK", lambda reply: reply == "Busy"),
    "calibration": (lambda r, t: r.get("/calibrate/single/4/false"),
                    lambda reply: reply == "OK", lambda reply: reply == "Busy"),
    "closing force": (lambda r, t: delta(r, "misura"),
                      lambda s: s["attivita"] == "misura" and s["errore"] is None,
                      lambda s: s["errore"] == "deltaErrBusyOther"),
    "open key": (lambda r, t: delta(r, "apri"),
                 lambda s: not s["occupato"] and s["errore"] is None,
                 lambda s: s["errore"] == "deltaErrBusyOther"),
    "buttons": (lambda r, t: played(r, lambda: [r.robot.button_event(c, True) for c in (1, 2, 3)]),
                lambda went: went, lambda went: not went),
    "midi": (lambda r, t: played(r, lambda: midi_note(r, t)),
             lambda went: went, lambda went: not went),
}


@pytest.mark.parametrize("request_name", sorted(REQUESTS))
@pytest.mark.parametrize("kind", sorted(PAUSE))
def test_a_paused_task_gives_way(rig, tmp_path, kind, request_name):
    r = with_task(rig, kind, paused=True)
    send, went_through, _ = REQUESTS[request_name]
    assert went_through(send(r, tmp_path))
    if request_name not in ("calibration", "closing force", "buttons", "midi"):
        assert r.get("/task") == "True"       # the paused task has been ended


def test_the_closing_force_document_does_not_count_a_paused_task(rig):
    r = with_task(rig, "calibration", paused=True)
    assert json.loads(r.get("/delta/4"))["stato"]["occupato"] is False


@pytest.mark.parametrize("request_name", sorted(REQUESTS))
@pytest.mark.parametrize("kind", sorted(START))
def test_a_running_task_keeps_the_mechanism(rig, tmp_path, kind, request_name):
    r = with_task(rig, kind, paused=False)
    before = dict(r.robot.bank.current_angle)
    send, _, refused = REQUESTS[request_name]
    assert refused(send(r, tmp_path))
    assert r.get("/task") == "False"
    if request_name in ("key step", "key angle", "half hole", "all keys") and kind == "song":
        assert r.robot.bank.current_angle == before


@pytest.mark.parametrize("path,body,replies", [
    ("/song/play/False", LONG_SONG, ["OK"] * 6),          # each play replaces the song before
    ("/calibrate/all/0/false", None, ["Busy"] * 5 + ["OK"]),
    ("/selfDiagnosis/1", None, ["Busy"] * 5 + ["OK"]),
])
def test_parallel_starts(rig, path, body, replies):
    r = rig("tavelinor", "--time-scale", "1")
    gate = threading.Barrier(len(replies))
    got = []

    def send():
        client = r.app.test_client()
        gate.wait()
        resp = client.post(path, json=body) if body else client.get(path)
        got.append(resp.get_data(as_text=True))
    threads = [threading.Thread(target=send) for _ in replies]
    for t in threads:
        t.start()
    for t in threads:
        t.join(20)
    assert sorted(got) == sorted(replies)
    assert r.get("/task") == "False"


def test_a_second_play_replaces_the_song_that_plays(rig):
    r = rig("korvane")
    assert r.post("/song/play/False", LONG_SONG) == "OK"
    assert r.post("/song/play/False", [[0, 1]]) == "OK"
    assert r.wait_task(5) and r.robot.last_note == 1


def test_restore_while_a_task_runs_keeps_the_files(rig):
    r = with_task(rig, "song", paused=False)
    backup = json.loads(r.get("/backup"))
    r.get("/delay/55")
    assert r.post("/restore", backup) == "Error!"
    assert r.get("/delay") == "55"
    assert os.path.exists(os.path.join(r.folder, "Parameters.py"))
