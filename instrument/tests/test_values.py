"""Numbers from outside are finite and in range before anything moves or is
written; calibration files are always readable by the program itself."""
import json
import os

import pytest

NON_FINITE = ["nan", "NaN", "inf", "-inf", "Infinity", "1e400"]

# route template -> how the reply refuses it
ROUTES = [
    ("/key/3/close/{v}", "Error: value"),
    ("/key/3/open/{v}", "Error: value"),
    ("/key/3/setclose/{v}", "Error: value"),
    ("/key/3/setopen/{v}", "Error: value"),
    ("/key/3/angle/{v}", "Error: value"),
    ("/key/22/half/{v}_{v}", "Error: value"),
    ("/key/22/half/3.0_{v}", "Error: value"),
    ("/moveAll/{v}", "404 Not Found"),
    ("/delay/{v}", "404 Not Found"),
    ("/delayMode/{v}", "404 Not Found"),
    ("/auxPosTrigger/{v}", "404 Not Found"),
    ("/microtonalMode/{v}", "404 Not Found"),
    ("/transpose/set/{v}", "404 Not Found"),
    ("/transpose/move/{v}", "404 Not Found"),
    ("/setLanguage/{v}", "404 Not Found"),
    ("/selfDiagnosis/{v}", "404 Not Found"),
    ("/calibrate/single/{v}", "404 Not Found"),
]


def snapshot(r):
    return ([r.get("/key/%d/get" % k).rsplit("|", 3)[0] for k in (3, 22)]
            + [r.get(p) for p in ("/delay", "/delayMode", "/auxPosTrigger", "/microtonalMode",
                                  "/transpose")])


@pytest.mark.parametrize("value", NON_FINITE)
@pytest.mark.parametrize("route,refusal", ROUTES)
def test_non_finite_numbers_are_refused(rig, route, refusal, value):
    r = rig("tavelinor")
    before = snapshot(r)
    assert refusal in r.get(route.format(v=value))
    assert snapshot(r)[:2] == before[:2]
    assert r.get("/key/3/save") == "OK"
    r.robot.bank.load()                       # the saved files read back whole
    assert snapshot(r) == before


@pytest.mark.parametrize("value", NON_FINITE)
def test_closing_force_target_must_be_a_number(rig, value):
    r = rig("tavelinor")
    doc = json.loads(r.get("/delta/4/prova/" + value))
    assert doc["stato"]["errore"] == "deltaErrInvalid" and not doc["stato"]["occupato"]


@pytest.mark.parametrize("body", [
    '[[0.1, Infinity]]', '[[0.1, NaN]]', '[[0.1, 1e400]]', '[[0.1, 14.5]]',
    '[[NaN, 14]]', '[[Infinity, 14]]', '[[1e308, 14]]', '[[1e400, 14]]', '[[-1, 14]]',
    '[[true, 14]]', '[[0.1, 14]' + ', [500, 15]' * 8 + ']',
    '[[0.1, ' + '9' * 400 + ']]', '[[' + '9' * 400 + ', 14]]',
])
def test_songs_out_of_bounds_are_refused(rig, body):
    r = rig("korvane")
    resp = r.client.post("/song/play/False", data=body, content_type="application/json")
    assert resp.status_code == 200 and resp.get_data(as_text=True) == "Error: song"
    assert r.get("/task") == "True"


def test_a_slow_song_with_the_longest_stored_wait_is_taken(rig):
    r = rig("korvane")
    assert r.post("/song/play/False", [[0.1, 14], [68.333, 15], [0.5, 14]]) == "OK"


# the unreadable value in the first file a save writes, or in the second
@pytest.mark.parametrize("spoil", [
    lambda bank: bank.angles[3].__setitem__("open", float("nan")),
    lambda bank: bank.values[3].__setitem__("delta", float("inf")),
], ids=["angles", "values"])
def test_calibration_files_refuse_what_cannot_be_read_back(rig, spoil):
    r = rig("korvane")
    import AutocalTamponi as AT
    paths = [os.path.join(r.folder, n) for n in (AT.ANGLES_FILE, AT.CALIBRATION_FILE)]
    r.get("/key/3/save")
    before = [open(p, "rb").read() for p in paths]
    assert r.get("/key/3/setclose/93.0").startswith("OK:")
    spoil(r.robot.bank)                                     # as if reached another way
    assert r.get("/key/3/save") == "Error: value"
    # a refused save writes neither file, not even the readable one
    assert [open(p, "rb").read() for p in paths] == before
    assert not [n for n in os.listdir(r.folder) if n.startswith(".upload-")]
