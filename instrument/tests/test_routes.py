import base64
import json
import os

import pytest


def b64(text):
    return base64.b64encode(text.encode("utf-8")).decode("ascii")


@pytest.mark.parametrize("edition,version", [("korvane", "1.6.3.3"), ("tavelinor", "1.0.0")])
def test_identity(rig, edition, version):
    r = rig(edition)
    assert r.get("/") == "Korvane server:0"
    assert r.get("/version") == version
    assert r.get("/deviceType") == edition
    assert r.get("/setLanguage/3") == "3"
    assert "404 Not Found" in r.get("/noSuchRoute")


def test_simulation_controls(rig):
    r = rig("korvane", "--transpose", "-3", "--report-version", "1.5.1",
            "--omit-route", "version", "--omit-route", "deviceType", "--serial", "saved",
            "--serial-id", "12")
    assert r.get("/") == "Korvane server:-3"
    assert "404 Not Found" in r.get("/version") and "404 Not Found" in r.get("/deviceType")
    assert json.loads(r.get("/serial/get/0")) == {"id": "12", "saved": True}
    assert rig("korvane", "--report-version", "1.5.1").get("/version") == "1.5.1"


@pytest.mark.parametrize("edition,route,line,value", [
    ("korvane", "delay", "buttonDelay", 40),
    ("korvane", "MIDIPlaybackMode", "MIDIPlaybackMode", 1),
    ("tavelinor", "auxPosTrigger", "auxPositionTrigger", 120),
    ("tavelinor", "microtonalMode", "microtonalMode", 2),
    ("tavelinor", "fingeringMode", "fingeringMode", 4),
])
def test_setting_write_rewrites_its_line(rig, edition, route, line, value):
    r = rig(edition)
    path = os.path.join(r.folder, "Parameters.py")
    before = open(path, "rb").read()
    assert r.get("/%s/%d" % (route, value)) == str(value)
    assert r.get("/" + route) == str(value)
    after = open(path, "rb").read()
    newline = b"\r\n" if edition == "tavelinor" else b"\n"
    old_lines, new_lines = before.split(newline), after.split(newline)
    changed = [(a, b) for a, b in zip(old_lines, new_lines) if a != b]
    assert len(old_lines) == len(new_lines)
    assert changed == [(changed[0][0], ("%s = %d" % (line, value)).encode())]


@pytest.mark.parametrize("edition,path,taken", [
    ("korvane", "/delay/+20", "20"),
    ("korvane", "/delay/%2020%20", "20"),
    ("tavelinor", "/delay/020", "20"),
    ("tavelinor", "/auxPosTrigger/%20+0", "0"),
    ("korvane", "/delayMode/+2", "2"),
])
def test_setting_write_takes_the_number_as_typed(rig, edition, path, taken):
    # the screens send the field's text as typed once it reads as a whole number
    r = rig(edition)
    assert r.get(path) == taken
    assert r.get("/" + path.split("/")[1]) == taken


@pytest.mark.parametrize("path", ["/delay/2%200", "/delay/++2", "/delay/2.0", "/delay/x"])
def test_setting_write_refuses_what_is_no_whole_number(rig, path):
    r = rig("korvane")
    assert r.get(path) != "2" and r.get("/delay") == "28"


@pytest.mark.parametrize("edition,path", [
    ("korvane", "/auxPosTrigger"), ("korvane", "/microtonalMode"), ("tavelinor", "/MIDIPlaybackMode"),
    ("korvane", "/delta/0"),
])
def test_settings_an_edition_lacks(rig, edition, path):
    assert "404 Not Found" in rig(edition).get(path)


def test_out_of_range_write_answers_the_value_kept(rig):
    r = rig("korvane")
    assert r.get("/delayMode/7") == "1"
    assert r.get("/fingeringMode/4") == "1"      # the clarinet fingering is not on this edition
    assert "404 Not Found" in r.get("/delay/abc")


def test_clarinet_language_goes_into_parameters(rig):
    r = rig("tavelinor")
    r.get("/setLanguage/4")
    assert b"language = 4\r\n" in open(os.path.join(r.folder, "Parameters.py"), "rb").read()


def test_transposition(rig):
    k, t = rig("korvane"), rig("tavelinor")
    assert k.get("/transpose/set/-2") == "-2" and k.get("/") == "Korvane server:-2"
    assert k.get("/transpose/move/1") == "-1"
    # the clarinet keeps the number sent and reports it less 2
    assert t.get("/transpose/set/-1") == "-3" and t.get("/transpose") == "-3"
    assert t.get("/transpose/set/12") == "10" and t.get("/") == "Korvane server:10"
    assert t.get("/transpose/move/-1") == "9"
    assert k.get("/getRemTranspose") == "False"
    assert k.get("/transpose/remember/1") == "-1" and k.get("/getRemTranspose") == "True"


def test_key_replies(rig):
    r = rig("korvane")
    closed, opened, current = r.get("/key/3/get")[3:].split("|")
    assert (closed, opened) == ("90.0", "100.0") and float(current) > 0
    half = r.get("/key/12/get")[3:].split("|")
    assert len(half) == 5
    assert r.get("/key/3/close/0.5").startswith("OK:90.5|100.0|")
    assert len(r.get("/key/3/open/0.0")[3:].split("|")) == 1
    assert r.get("/key/3/setopen/97.0").startswith("OK:90.5|97.0|")
    assert len(r.get("/key/12/half/3.0_5.0")[3:].split("|")) == 1
    assert r.get("/key/3/angle/95").startswith("OK:")
    assert r.get("/key/3/save") == "OK"
    # saved angles are read back from the calibration files at start
    r.robot.bank.set(3, closed=70.0)
    r.robot.bank.load()
    assert r.get("/key/3/get").startswith("OK:90.5|97.0|")
    assert "404 Not Found" in r.get("/key/11/get")      # a position without a key


def test_button_trace_lists_events_in_the_instruments_form(rig):
    r = rig("korvane")
    r.get("/trace/on")
    r.robot.button_event(3, True)
    r.robot.button_event(3, False)
    reply = r.get("/trace/get")
    events = json.loads(reply.replace("'", '"'))
    assert [list(e.values())[0] for e in events] == [[3, 1], [3, 0]]
    assert all(len(list(e)[0]) == 15 for e in events)
    assert r.get("/trace/get") == "[]"


def test_buttons_play_notes_unless_input_is_off(rig):
    r = rig("korvane")
    for code in (1, 2, 3):
        r.robot.button_event(code, True)
    assert r.robot.last_note == 22            # G: three fingers down
    r.get("/input/off")
    r.robot.button_event(3, False)
    assert r.robot.last_note == 22


def test_input_switches_are_logged(rig):
    r = rig("tavelinor")
    assert r.get("/input/off") == "OK" and r.get("/input/on") == "OK"
    with open(r.robot.log_path) as f:
        lines = [l for l in f if "Keyboard input" in l]
    assert [l.split("Keyboard input ")[1].strip() for l in lines] == ["off", "on"]


def test_serial_and_backup_flow(rig):
    r = rig("korvane")
    assert r.get("/serial/get/0") == '"Missing"'
    assert r.get("/serial/save/0") == '"Err"'
    assert r.get("/serial/set/42") == '"OK"'
    assert json.loads(r.get("/serial/get/0")) == {"id": "42", "saved": False}
    assert r.get("/serial/save/0") == '"OK"'
    backup = r.get("/backup")
    assert backup.startswith('{"AutocalValues.py"')
    content = json.loads(backup)
    assert sorted(content) == ["AutocalValues.py", "HoleAngles.py", "Parameters.py"]
    r.get("/delay/55")
    assert r.post("/restore", content) == "OK"
    assert r.get("/delay") == "28"


@pytest.mark.parametrize("content", [
    {"../evil.py": b64("x = 1\n")},
    {"BassoonClass.py": b64("x = 1\n")},      # a name that a backup never holds
    {"Parameters.py": "not base64!"},
    {},
    ["Parameters.py"],
])
def test_restore_refuses_what_backup_does_not_produce(rig, content):
    r = rig("korvane")
    before = open(os.path.join(r.folder, "BassoonClass.py"), "rb").read()
    assert r.post("/restore", content) == "Error!"
    assert open(os.path.join(r.folder, "BassoonClass.py"), "rb").read() == before
    assert not os.path.exists(os.path.join(os.path.dirname(r.folder), "evil.py"))


def test_upload_replaces_atomically_and_parameters_take_effect(rig):
    r = rig("korvane")
    assert r.post("/upload/Parameters.py", {"file": b64("buttonDelay = 33\nfingeringMode = 2\n")}) == "OK"
    assert r.get("/delay") == "33" and r.get("/fingeringMode") == "2"
    assert r.post("/upload/NewModule.py", {"file": b64("# new\n")}) == "OK"
    assert "NewModule.py" in json.loads(r.get("/files"))
    assert not [n for n in os.listdir(r.folder) if n.startswith(".upload-")]


@pytest.mark.parametrize("name,body", [
    ("Parameters.py", {"file": "%%%"}),
    ("Parameters.py", {"file": base64.b64encode(b"\xff\xfe\x00").decode()}),
    ("Parameters.py", {"nofile": ""}),
    ("..", {"file": b64("x")}),
    (".hidden.py", {"file": b64("x")}),
])
def test_upload_refusals_keep_the_old_file(rig, name, body):
    r = rig("korvane")
    before = open(os.path.join(r.folder, "Parameters.py"), "rb").read()
    assert r.post("/upload/" + name, body) != "OK"
    assert open(os.path.join(r.folder, "Parameters.py"), "rb").read() == before


def test_file_routes(rig):
    r = rig("korvane")
    names = json.loads(r.get("/files"))
    assert "Parameters.py" in names and all(".py" in n or ".json" in n for n in names)
    assert r.get("/file/Parameters.py").startswith("buttonDelay = 28")
    assert r.get("/file/Parameters.py/copy/P2.py") == "OK"
    assert r.get("/file/P2.py/rename/P3.py") == "OK"
    names = json.loads(r.get("/files"))
    assert "P3.py" in names and "P2.py" not in names
    open(os.path.join(r.folder, "data.json"), "w").write("{}")
    assert r.get("/file/data.json/delete/-") == "OK"
    assert "data.json" not in json.loads(r.get("/files"))
    for bad in ("/file/..%2FParameters.py", "/file/%2E%2E", "/file/Parameters.py/rename/..",
                "/file/Parameters.py/copy/a%5Cb.py"):
        assert r.get(bad) != "OK"


@pytest.mark.parametrize("action", ["copy", "rename"])
def test_copy_or_rename_onto_itself_keeps_the_file(rig, action):
    r = rig("korvane")
    before = r.get("/file/Parameters.py")
    assert r.get("/file/Parameters.py/%s/Parameters.py" % action) != "OK"
    assert r.get("/file/Parameters.py") == before


def test_run_command_runs_only_the_fixed_read(rig):
    r = rig("korvane")
    assert "hostapd v2.10" in r.get("/runCommand?cmd=/usr/sbin/hostapd%20-v")
    for cmd in ("ls", "/usr/sbin/hostapd -v; rm -rf /", "/usr/sbin/hostapd"):
        resp = r.client.get("/runCommand", query_string={"cmd": cmd})
        assert resp.status_code == 403


def test_logs(rig):
    r = rig("korvane", "--seed-logs", "2")
    size = json.loads(r.get("/getLogs/size"))
    assert size["totalFiles"] == 3
    assert [d["index"] for d in size["details"]] == [0, 1, 2]
    assert all(d["name"].startswith("Bassoon_alive") for d in size["details"])
    one = json.loads(r.get("/getLogs/3/1"))
    assert one["status"] == "success" and one["fileName"] == "Bassoon_alive.log.1"
    assert b"history log 1" in base64.b64decode(one["content"])
    assert json.loads(r.get("/getLogs/3/9"))["status"] == "error"


def test_cors_only_for_given_origins(rig):
    r = rig("korvane", "--cors-origin", "http://127.0.0.1:4173")
    ok = r.client.options("/version", headers={"Origin": "http://127.0.0.1:4173",
                                               "Access-Control-Request-Method": "POST",
                                               "Access-Control-Request-Headers": "content-type"})
    assert ok.headers["Access-Control-Allow-Origin"] == "http://127.0.0.1:4173"
    assert "content-type" in ok.headers["Access-Control-Allow-Headers"]
    other = r.client.get("/version", headers={"Origin": "http://evil.example"})
    assert "Access-Control-Allow-Origin" not in other.headers
    none = rig("korvane").client.get("/version", headers={"Origin": "http://127.0.0.1:4173"})
    assert "Access-Control-Allow-Origin" not in none.headers


@pytest.mark.parametrize("value", ["²", "%D9%A1%D9%A2", "42%0A", "0", "-1", "1.5", "x"])
def test_serial_set_refuses_what_is_no_plain_number(rig, value):
    r = rig("korvane")
    resp = r.client.get("/serial/set/" + value)
    assert resp.status_code == 200 and resp.get_data(as_text=True) == '"Err"'
    assert r.get("/serial/get/0") == '"Missing"'


@pytest.mark.parametrize("inner", ["not base64 at all!", " \n"])
def test_hostapd_upload_that_holds_no_program_is_refused(rig, inner):
    r = rig("korvane", "--hostapd-pending")
    resp = r.client.post("/upload/hostapd.b64", json={"file": b64(inner)})
    assert resp.status_code == 200 and resp.get_data(as_text=True).startswith("Error")
    assert r.get("/version") == "1.5.2"
    assert not os.path.exists(os.path.join(r.state, "usr", "sbin", "hostapd"))


@pytest.mark.parametrize("edition,path,kept", [
    ("korvane", "/file/Engines.py/rename/FlaskServer.py", ["Engines.py", "FlaskServer.py"]),
    ("korvane", "/file/Engines.py/rename/Motors.py", ["Engines.py"]),
    ("korvane", "/file/FlaskServer.py/delete/-", ["FlaskServer.py"]),
    ("korvane", "/file/Parameters.py/copy/FlaskServer.py", ["FlaskServer.py"]),
    ("korvane", "/file/P2.py/rename/Parameters.py", ["P2.py", "Parameters.py"]),
    ("korvane", "/file/P2.py/copy/Parameters.py", ["Parameters.py"]),
    ("korvane", "/file/data.json/rename/P2.py", ["data.json", "P2.py"]),
    ("tavelinor", "/file/Translations.py/rename/T.py", ["Translations.py"]),
    ("tavelinor", "/file/DeltaControl.py/delete/-", ["DeltaControl.py"]),
])
def test_program_files_and_existing_names_are_kept(rig, edition, path, kept):
    r = rig(edition)
    r.get("/file/Parameters.py/copy/P2.py")
    open(os.path.join(r.folder, "data.json"), "w").write("{}")
    before = {n: r.get("/file/" + n) for n in kept}
    assert r.get(path).startswith("Error")
    assert {n: r.get("/file/" + n) for n in kept} == before


@pytest.mark.parametrize("path,gone,made", [
    ("/file/Engines.py/copy/Engines2.py", None, "Engines2.py"),
    ("/file/Parameters.py/rename/Settings.py", "Parameters.py", "Settings.py"),
    ("/file/HoleAngles.py/rename/HoleAngles_old.py", "HoleAngles.py", "HoleAngles_old.py"),
    ("/file/data.json/delete/-", "data.json", None),
])
def test_data_files_stay_the_users(rig, path, gone, made):
    r = rig("korvane")
    r.get("/key/3/save")
    open(os.path.join(r.folder, "data.json"), "w").write("{}")
    assert r.get(path) == "OK"
    names = json.loads(r.get("/files"))
    assert (gone is None or gone not in names) and (made is None or made in names)
    assert not [n for n in os.listdir(r.folder) if n.startswith(".upload-")]
