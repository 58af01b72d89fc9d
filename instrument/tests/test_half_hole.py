"""Half-hole keys work in angles, like the other angles of a key: the values
the key reply carries are the angles the key goes to, within 10..170."""
import os

import pytest

HALF_KEYS = [("korvane", 12), ("tavelinor", 21), ("tavelinor", 22), ("tavelinor", 23)]


def fields(r, k):
    return r.get("/key/%d/get" % k)[3:].split("|")


@pytest.mark.parametrize("edition,k", HALF_KEYS)
def test_half_hole_values_are_angles_and_a_step_reads_back(rig, edition, k):
    r = rig(edition)
    closed, opened, _, from_open, from_closed = [float(f) for f in fields(r, k)]
    for angle in (from_open, from_closed):
        assert 10.0 <= angle <= 170.0
        assert min(closed, opened) <= angle <= max(closed, opened)
    # what a "+" step on the open-side row sends
    assert r.get("/key/%d/half/%r_%r" % (k, from_open + 0.5, from_closed)).startswith("OK:")
    assert [float(f) for f in fields(r, k)[3:]] == [from_open + 0.5, from_closed]
    assert r.get("/key/%d/save" % k) == "OK"
    r.robot.bank.load()
    assert [float(f) for f in fields(r, k)[3:]] == [from_open + 0.5, from_closed]


@pytest.mark.parametrize("edition,k", HALF_KEYS[:2])
def test_the_half_action_goes_to_the_angle_of_the_way_the_key_comes(rig, edition, k):
    r = rig(edition)
    angles = r.robot.hw.angles
    r.get("/key/%d/open/0.0" % k)
    r.get("/key/%d/half/95.5_93.5" % k)
    assert angles[k] == 95.5
    r.get("/key/%d/close/0.0" % k)
    r.get("/key/%d/half/95.5_93.5" % k)
    assert angles[k] == 93.5


def test_half_hole_angles_sent_beyond_the_range_are_held_to_it(rig):
    r = rig("korvane")
    assert r.get("/key/12/half/5.0_200.0").startswith("OK:")
    assert fields(r, 12)[3:] == ["10.0", "170.0"]


def test_a_stored_half_hole_value_that_is_no_angle_gives_the_default(rig):
    r = rig("korvane")
    import AutocalTamponi as AT
    default = fields(r, 12)[3:]
    path = os.path.join(r.folder, AT.ANGLES_FILE)
    with open(path, "w") as f:
        f.write("HOLE_ANGLES = {12: {'closed': 91.0, 'open': 99.0, 'half_open': 4.0, 'half_closed': 97.0}}\n")
    r.robot.bank.load()
    assert fields(r, 12)[:2] == ["91.0", "99.0"]
    assert fields(r, 12)[3:] == [default[0], "97.0"]
