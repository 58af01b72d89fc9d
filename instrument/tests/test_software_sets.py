import base64
import os
import re

import pytest

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))

KORVANE = ["Parameters.py", "AddCaptivePortal.py", "AutocalTamponi.py", "AutocalValuesDefault.py",
           "BassoonClass.py", "BassoonRobot_Rel3.py", "CaptivePortal.py", "DeltaControl.py",
           "Engines.py", "FlaskServer.py", "HoleAngles_90.py", "MisuraAdattiva.py",
           "NotePositionsBassoon.py", "NotePositionsFlauto.py", "NotePositionsSax.py",
           "PCA9685Watchdog.py", "QuarterTonePositions.py"]
TAVELINOR = ["Parameters.py", "AutocalTamponi.py", "AutocalValuesDefault.py", "ClarinetClass.py",
             "TavelinorRobot.py", "DeltaControl.py", "DisplayClass.py", "Engines.py",
             "FlaskServer.py", "HoleAngles_90.py", "MisuraAdattiva.py", "NotePositionsClar.py",
             "NotePositionsFlauto.py", "NotePositionsSax.py", "NotePositionsSaxPro.py",
             "PCA9685Watchdog.py", "QuarterTonePositions.py", "Translations.py"]
CRLF = {"Parameters.py", "AutocalTamponi.py", "AutocalValuesDefault.py", "DeltaControl.py",
        "DisplayClass.py", "MisuraAdattiva.py", "Translations.py"}


def read(edition, name):
    with open(os.path.join(ROOT, edition, name), "rb") as f:
        return f.read()


@pytest.mark.parametrize("edition,names", [("korvane", KORVANE), ("tavelinor", TAVELINOR)])
def test_sets_hold_exactly_their_files_as_utf8(edition, names):
    present = sorted(n for n in os.listdir(os.path.join(ROOT, edition)) if n != "__pycache__")
    assert present == sorted(names)
    for name in names:
        data = read(edition, name)
        data.decode("utf-8")
        compile(data, name, "exec")


def test_parameters_byte_for_byte():
    k = read("korvane", "Parameters.py")
    t = read("tavelinor", "Parameters.py")
    assert k == (b"buttonDelay = 28\nMIDIMinVolume = 1\nfingeringMode = 1\ndelayMode = 1\n"
                 b"triggerDelay = 1\nMIDIPlaybackMode = 0\n")
    assert t == (b"buttonDelay = 28\r\nMIDIMinVolume = 1\r\nfingeringMode = 1\r\ndelayMode = 1\r\n"
                 b"language = 0\r\nauxPositionTrigger = 150\r\nmicrotonalMode = 0\r\n")
    assert (len(k), len(t)) == (105, 131)
    kb, tb = base64.b64encode(k).decode(), base64.b64encode(t).decode()
    assert len(kb.rstrip("=")) == 140 and len(tb) == 176 and tb.endswith("=") and not tb.endswith("==")


def test_line_breaks():
    for name in TAVELINOR:
        data = read("tavelinor", name)
        if name in CRLF:
            assert data.count(b"\n") == data.count(b"\r\n") > 0, name
        else:
            assert b"\r" not in data, name
    for name in KORVANE:
        assert b"\r" not in read("korvane", name), name


def test_shared_texts_and_versions():
    assert read("korvane", "PCA9685Watchdog.py") == read("tavelinor", "PCA9685Watchdog.py")
    assert b'SOFTWARE_VERSION = "1.6.3.3"' in read("korvane", "AutocalTamponi.py")
    assert b'SOFTWARE_VERSION = "1.0.0"' in read("tavelinor", "AutocalTamponi.py")
    for name in ("DeltaControl.py", "QuarterTonePositions.py"):
        lines = read("korvane", name).decode().splitlines()
        assert len(lines) == 2 and all(l.startswith("#") for l in lines)


def test_only_the_watchdog_is_one_text_in_both_sets():
    shared = sorted(set(KORVANE) & set(TAVELINOR))
    same = [n for n in shared if read("korvane", n) == read("tavelinor", n)]
    assert same == ["PCA9685Watchdog.py"]


def test_clarinet_copies_of_shared_code_are_in_step():
    """tools/sync_shared.py keeps the shared code of both editions equal."""
    def body(edition, name):
        text = read(edition, name).decode().replace("\r\n", "\n")
        text = re.sub(r"# --- edition ---\n.*?# --- end edition ---\n", "", text, flags=re.S)
        text = re.sub(r'SOFTWARE_VERSION = "[^"]*"', "", text)
        text = text.replace("Clarinet = Instrument", "Bassoon = Instrument")
        return re.sub(r"\A(#.*\n)+", "", text)
    for k, t in [("FlaskServer.py", "FlaskServer.py"), ("MisuraAdattiva.py", "MisuraAdattiva.py"),
                 ("AutocalTamponi.py", "AutocalTamponi.py"), ("Engines.py", "Engines.py"),
                 ("BassoonClass.py", "ClarinetClass.py")]:
        assert body("korvane", k) == body("tavelinor", t), t


def test_gitattributes_keeps_bytes():
    with open(os.path.join(os.path.dirname(ROOT), ".gitattributes")) as f:
        text = f.read()
    assert "instrument/tavelinor/** -text" in text and "instrument/korvane/** -text" in text
