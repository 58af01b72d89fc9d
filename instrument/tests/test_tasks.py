import pytest
import json
import time


def test_calibration_of_all_keys_reports_progress_pause_and_end(rig):
    r = rig("korvane")
    assert r.get("/calibrate/all/0") == "OK"
    assert r.get("/task") == "False"
    assert r.get("/calibrate/all/0") == "Busy"
    seen = set()
    for _ in range(40):
        seen.add(int(r.get("/progress")))
        time.sleep(0.01)
    assert r.get("/calibrate/pause") == "OK"
    held = r.get("/progress")
    time.sleep(0.3)
    assert r.get("/progress") == held and r.get("/task") == "False"
    assert r.get("/calibrate/resume") == "OK"
    assert r.wait_task(60)
    assert len(seen) > 1
    # every key found its pad: closed, it now presses with its target delta
    bank = r.robot.bank
    assert all(bank.closing_delta(k) >= 0.9 * bank.value(k, "delta") for k in bank.keys)


def test_stop_is_a_pause_and_a_new_start_replaces_it(rig):
    r = rig("tavelinor")
    assert r.get("/calibrate/all/0/true") == "OK"
    assert r.get("/calibrate/pause") == "OK"
    assert r.get("/calibrate/single/4/false") == "OK"
    assert r.wait_task(20)
    assert r.get("/progress") == "4"


def test_calibration_takes_hardware_time(rig):
    r = rig("korvane", "--time-scale", "0.2")
    started = time.time()
    r.get("/calibrate/single/0")
    assert r.wait_task(30)
    assert time.time() - started > 0.2        # a second or more at full speed


def test_target_detection_then_targets_list(rig):
    r = rig("korvane")
    assert r.get("/selfDiagnosis/init") == "OK"
    assert r.get("/task") == "False"
    assert r.wait_task(30)
    targets = json.loads(r.get("/targetCurrentDelta"))
    assert len(targets) == 26 and targets[11] == 0 and targets[23] == 0


def test_guided_diagnosis(rig):
    r = rig("korvane")
    assert float(r.get("/selfDiagnosisPace")) > 0
    plan = json.loads(r.get("/selfDiagnosisPlan/30"))
    assert plan and all(isinstance(n, int) and n >= 1 for n in plan)
    assert len(json.loads(r.get("/selfDiagnosisPlan/1"))) == 24
    assert r.get("/selfDiagnosisPlan/99") == "[]"
    assert r.get("/selfDiagnosis/30") == "OK"
    assert r.wait_task(60)
    holes = json.loads(r.get("/getHolesToCalibrate"))
    assert all(n in plan and e < 75 for n, e in holes)
    assert holes, "the simulated pads leave some keys short of their reference"
    weak = holes[0][0]
    r.get("/calibrate/single/%d" % (weak - 1))
    assert r.wait_task(30)
    [[number, efficacy]] = json.loads(r.get("/getCurrentOnKey/%d" % (weak - 1)))
    assert number == weak and efficacy >= 75


def test_stop_diagnosis(rig):
    r = rig("korvane")
    r.get("/input/off")
    assert r.get("/selfDiagnosis/1") == "OK"
    assert r.get("/stopDiagnosis") == "OK"
    assert r.get("/task") == "True"


def test_song_takes_its_durations(rig):
    r = rig("korvane", "--time-scale", "0.5")
    song = [[0.2, 14], [0.2, 15], [0.2, 16]]
    started = time.time()
    assert r.post("/song/play/False", song) == "OK"
    assert r.get("/task") == "False"
    assert r.wait_task(10)
    elapsed = time.time() - started
    assert 0.25 < elapsed < 2.0
    assert r.robot.last_note == 16


def test_song_pause_resume_loop_and_transposed_midi(rig):
    r = rig("korvane", "--time-scale", "0.1", "--transpose", "2")
    assert r.get("/checkLoopPlay") == "OK"
    assert r.post("/song/play/True/True", [[0.1, 14], [0.1, 15]]) == "OK"
    time.sleep(0.2)
    assert r.get("/task") == "False"          # a loop never ends by itself
    assert r.robot.last_note in (16, 17)
    assert r.get("/song/pause") == "OK"
    assert r.get("/song/resume") == "OK"
    assert r.get("/song/pause") == "OK"
    assert r.post("/song/play/False", [[0, 1]]) == "OK"   # a new song replaces it
    assert r.wait_task(5) and r.robot.last_note == 1


def test_song_body_is_checked(rig):
    r = rig("korvane")
    for body in ([], [[1]], [["a", 3]], [[0.1, 200]], {"a": 1}):
        assert r.post("/song/play/False", body) != "OK"


@pytest.mark.parametrize("edition,a,b", [("korvane", 55, 56), ("tavelinor", 46, 47)])
def test_test_positions_above_the_compass_move_every_key(rig, edition, a, b):
    r = rig(edition)
    assert r.post("/song/play/False", [[0, b], [0.05, a]]) == "OK"
    assert r.wait_task(5) and r.robot.last_note == a
    at_a = dict(r.robot.bank.current_angle)
    r.robot.play_note(b)
    at_b = dict(r.robot.bank.current_angle)
    assert all(at_a[k] != at_b[k] for k in r.robot.bank.keys)


def read_until_idle(r, path, limit=30):
    end = time.time() + limit
    while time.time() < end:
        doc = json.loads(r.get(path))
        if not doc["stato"]["occupato"]:
            return doc
        time.sleep(0.02)
    raise AssertionError("still busy")


def test_closing_force_flow(rig):
    r = rig("tavelinor")
    doc = json.loads(r.get("/delta/4"))
    assert doc["api"] == 1 and doc["chiave"] == 5 and doc["prova"] is None
    assert doc["valori"]["obiettivo"] == 130.0 and doc["limiti"]["min"] == 60
    busy = json.loads(r.get("/delta/4/misura"))
    assert busy["stato"]["occupato"] and busy["stato"]["attivita"] == "misura"
    doc = read_until_idle(r, "/delta/4")
    assert doc["valori"]["misurato"]["valore"] > 0 and doc["valori"]["misurato"]["qualita"]
    json.loads(r.get("/delta/4/prova/90"))
    doc = read_until_idle(r, "/delta/4")
    assert doc["prova"]["obiettivo"] == 90.0 and abs(doc["prova"]["delta"] - 90) < 8
    assert "sotto_verificato" in doc["avvisi"]
    json.loads(r.get("/delta/4/salva"))
    doc = read_until_idle(r, "/delta/4")
    assert doc["prova"] is None and doc["stato"]["errore"] is None
    assert abs(doc["valori"]["obiettivo"] - 90.0) < 0.6
    assert doc["ripristino"]["precedente"]["obiettivo"] == 130.0


def test_closing_force_errors(rig):
    r = rig("tavelinor")
    assert json.loads(r.get("/delta/4/salva"))["stato"]["errore"] == "deltaErrNoPending"
    doc = json.loads(r.get("/delta/4/prova/300"))
    assert doc["stato"]["errore"] == "deltaErrLimits" and doc["stato"]["errore_args"] == [60, 250]
    assert json.loads(r.get("/delta/4/prova/x"))["stato"]["errore"] == "deltaErrInvalid"
    assert json.loads(r.get("/delta/4/precedente"))["stato"]["errore"] == "deltaErrNoPrevious"
    assert json.loads(r.get("/delta/4/boh"))["stato"]["errore"] == "deltaErrUnknownAction"
    assert json.loads(r.get("/delta/7"))["stato"]["errore"] == "deltaErrKeyNotAdjustable"
    r.get("/calibrate/all/0/false")
    doc = json.loads(r.get("/delta/4/misura"))
    assert doc["stato"]["occupato"] and doc["stato"]["errore"] == "deltaErrBusyOther"
    r.get("/calibrate/pause")


def test_closing_force_cancel_restores_the_angle(rig):
    r = rig("tavelinor")
    assert json.loads(r.get("/delta/22"))["mezzo_buco"] is True
    before = round(r.robot.bank.get(4)["closed"], 1)
    r.get("/delta/4/prova/200")
    doc = read_until_idle(r, "/delta/4")
    assert doc["prova"] is not None
    r.get("/delta/4/annulla")
    doc = json.loads(r.get("/delta/4"))
    assert doc["prova"] is None and doc["angoli"]["chiuso"] == before


def test_a_refused_save_does_not_outlive_the_trial(rig):
    r = rig("tavelinor")
    r.get("/delta/4/prova/120")
    assert json.loads(r.get("/delta/4/salva"))["stato"]["errore"] == "deltaErrBusy"
    doc = read_until_idle(r, "/delta/4")
    assert doc["prova"] is not None and doc["stato"]["errore"] is None


@pytest.mark.parametrize("end", ["pause", "finish"])
def test_busy_elsewhere_goes_with_the_other_task(rig, end):
    r = rig("tavelinor", "--time-scale", "0.3")
    r.get("/calibrate/single/4/false" if end == "finish" else "/calibrate/all/0/false")
    assert json.loads(r.get("/delta/4/misura"))["stato"]["errore"] == "deltaErrBusyOther"
    if end == "pause":
        r.get("/calibrate/pause")
    assert r.wait_task(30) or end == "pause"
    assert json.loads(r.get("/delta/4"))["stato"]["errore"] is None


@pytest.mark.parametrize("action", ["apri", "chiudi", "annulla", "misura"])
def test_an_accepted_action_clears_the_error(rig, action):
    r = rig("tavelinor")
    assert json.loads(r.get("/delta/4/prova/300"))["stato"]["errore"] == "deltaErrLimits"
    assert json.loads(r.get("/delta/4"))["stato"]["errore"] == "deltaErrLimits"
    assert json.loads(r.get("/delta/4/" + action))["stato"]["errore"] is None
