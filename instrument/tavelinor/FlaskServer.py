# The clarinet edition's HTTP API on port 5524, closing force included.
# Replies are plain text unless a route answers a JSON document.
import json
import math
import os
import re

from flask import Flask, Response, abort, request

import AutocalTamponi as AT

_NUMBER = re.compile(r"^-?\d+(\.\d+)?$")
_WHOLE = re.compile(r"^-?\d+$")
_TYPED_WHOLE = re.compile(r"^\s*[-+]?\d+\s*$")


def text(value, status=200):
    return Response(str(value), status=status, mimetype="text/html")


def json_reply(value):
    return Response(json.dumps(value), mimetype="application/json")


def whole(value):
    if not _WHOLE.match(value or ""):
        abort(404)
    return int(value)


def typed_whole(value):
    """A settings write carries the number as the user typed it: a sign and
    blanks around it are part of a valid entry."""
    if not _TYPED_WHOLE.match(value or ""):
        abort(404)
    return int(value.strip())


def create_app(robot, cors_origins=(), omit_routes=()):
    app = Flask("FlaskServer")
    app.config["MAX_CONTENT_LENGTH"] = 16 * 1024 * 1024
    allowed = set(cors_origins)
    omitted = set(r.strip("/") for r in omit_routes if r.strip("/"))

    @app.before_request
    def _older_software():
        # behave like software that lacks these routes
        path = request.path.strip("/")
        if path.split("/")[0] in omitted or path in omitted:
            abort(404)

    @app.after_request
    def _cors(resp):
        origin = request.headers.get("Origin")
        if origin and origin in allowed:
            resp.headers["Access-Control-Allow-Origin"] = origin
            resp.headers["Vary"] = "Origin"
            if request.method == "OPTIONS":
                resp.headers["Access-Control-Allow-Methods"] = "GET, POST, OPTIONS"
                resp.headers["Access-Control-Allow-Headers"] = (
                    request.headers.get("Access-Control-Request-Headers") or "Content-Type")
                if request.headers.get("Access-Control-Request-Private-Network"):
                    resp.headers["Access-Control-Allow-Private-Network"] = "true"
        return resp

    # ---- identity ----------------------------------------------------------
    @app.route("/")
    def root():
        return text("Korvane server:%d" % robot.transpose)

    @app.route("/version")
    def version():
        return text(robot.reported_version())

    @app.route("/deviceType")
    def device_type():
        return text(robot.edition)

    @app.route("/setLanguage/<index>")
    def set_language(index):
        index = whole(index)
        if not 0 <= index <= 5:
            return text(str(index))
        return text(robot.set_language(index))

    # ---- settings ------------------------------------------------------------
    def setting_route(route):
        def read():
            return text(robot.setting(route))

        def write(value):
            return text(robot.set_setting(route, typed_whole(value)))
        app.add_url_rule("/" + route, "get_" + route, read)
        app.add_url_rule("/%s/<value>" % route, "set_" + route, write)

    import sys
    settings = sys.modules[type(robot).__module__].SETTINGS
    for route in settings:
        setting_route(route)

    # ---- keys and calibration ------------------------------------------------
    def key_index(i):
        k = whole(i)
        if not robot.bank.is_key(k):
            abort(404)
        return k

    @app.route("/key/<i>/get")
    def key_get(i):
        return text(robot.key_reply(key_index(i)))

    @app.route("/key/<i>/save")
    def key_save(i):
        return text(robot.save_key(key_index(i)))

    @app.route("/key/<i>/<action>/<value>")
    def key_move(i, action, value):
        k = key_index(i)
        try:
            reply = robot.key_action(k, action, value)
        except ValueError:
            return text("Error: value")
        if reply is None:
            abort(404)
        return text(reply)

    @app.route("/calibrate/all/<int:_zero>")
    @app.route("/calibrate/all/<int:_zero>/<fast>")
    def calibrate_all(_zero, fast="false"):
        return text(robot.calibrate(robot.bank.keys, fast.lower() == "true"))

    @app.route("/calibrate/single/<i>")
    @app.route("/calibrate/single/<i>/<fast>")
    def calibrate_single(i, fast="false"):
        return text(robot.calibrate([key_index(i)], fast.lower() == "true"))

    @app.route("/calibrate/pause")
    def calibrate_pause():
        task = robot.runner.running()
        if task is not None and task.kind != "calibration":
            return text("Busy")
        robot.runner.pause("calibration")
        return text("OK")

    @app.route("/calibrate/resume")
    def calibrate_resume():
        return text("OK" if robot.runner.resume("calibration") else "Error: no calibration")

    @app.route("/task")
    def task():
        return text("True" if robot.runner.finished() else "False")

    @app.route("/progress")
    def progress():
        return text(robot.runner.progress())

    @app.route("/moveAll/<angle>")
    def move_all(angle):
        angle = whole(angle)
        if not AT.ANGLE_MIN <= angle <= AT.ANGLE_MAX:
            return text("Error: angle out of range")
        return text(robot.move_all(angle))

    @app.route("/input/<state>")
    def input_state(state):
        if state not in ("on", "off"):
            abort(404)
        robot.input_enabled = state == "on"
        robot.log.info("Keyboard input %s", state)
        return text("OK")

    @app.route("/targetCurrentDelta")
    def target_current_delta():
        return json_reply(robot.measure.targets(robot.positions))

    @app.route("/calibrationTrace")
    def calibration_trace():
        return text("on" if robot.calibration_trace else "off")

    @app.route("/calibrationTrace/<state>")
    def calibration_trace_set(state):
        if state not in ("on", "off"):
            abort(404)
        robot.calibration_trace = state == "on"
        return text("OK")

    # ---- button trace --------------------------------------------------------
    @app.route("/trace/<state>")
    def trace(state):
        if state == "get":
            # the instrument's own list form, single quotes included
            return text(repr(robot.take_trace()))
        if state not in ("on", "off"):
            abort(404)
        robot.trace_on = state == "on"
        if not robot.trace_on:
            robot.take_trace()
        return text("OK")

    # ---- self-diagnosis ------------------------------------------------------
    @app.route("/selfDiagnosis/init")
    def diagnosis_init():
        return text(robot.start_targets())

    @app.route("/selfDiagnosisPace")
    def diagnosis_pace():
        return text(robot.diagnosis_pace())

    @app.route("/selfDiagnosisPlan/<note>")
    def diagnosis_plan(note):
        return json_reply(robot.diagnosis_plan(whole(note)))

    @app.route("/selfDiagnosis/<note>")
    def diagnosis(note):
        return text(robot.start_diagnosis(whole(note)))

    @app.route("/stopDiagnosis")
    def stop_diagnosis():
        robot.runner.stop("diagnosis")
        robot.input_enabled = True
        return text("OK")

    @app.route("/getHolesToCalibrate")
    def holes():
        return json_reply(robot.measure.holes_to_calibrate())

    @app.route("/getCurrentOnKey/<i>")
    def current_on_key(i):
        result = robot.recheck(key_index(i))
        if result is None:
            return text("Busy")
        return json_reply(result)

    # ---- closing force -------------------------------------------------------
    @app.route("/delta/<i>")
    @app.route("/delta/<i>/<action>")
    @app.route("/delta/<i>/<action>/<argument>")
    def delta(i, action="", argument=""):
        doc = robot.delta(whole(i), action, argument)
        if doc is None:
            abort(404)
        return json_reply(doc)

    # ---- transposition ---------------------------------------------------------
    @app.route("/transpose")
    def transpose():
        return text(robot.transpose)

    @app.route("/transpose/<action>/<value>")
    def transpose_action(action, value):
        result = robot.transpose_action(action, whole(value))
        if result is None:
            abort(404)
        return text(result)

    @app.route("/getRemTranspose")
    def remember_transpose():
        return text("True" if robot.remember_transpose() else "False")

    # ---- playing -------------------------------------------------------------
    @app.route("/song/play/<midi>", methods=["POST"])
    @app.route("/song/play/<midi>/<loop>", methods=["POST"])
    def song_play(midi, loop="False"):
        song = request.get_json(force=True, silent=True)
        if not valid_song(song, robot.note_range):
            return text("Error: song")
        return text(robot.play_song(song, midi == "True", loop == "True"))

    @app.route("/song/pause")
    def song_pause():
        robot.runner.pause("song")
        return text("OK")

    @app.route("/song/resume")
    def song_resume():
        return text("OK" if robot.runner.resume("song") else "Error: no song")

    @app.route("/checkLoopPlay")
    def check_loop():
        return text("OK")

    # ---- upkeep ----------------------------------------------------------------
    @app.route("/upload/<name>", methods=["POST"])
    def upload(name):
        if not AT.is_plain_name(name):
            return text("Error: file name", 400)
        body = request.get_json(force=True, silent=True)
        if not isinstance(body, dict) or not isinstance(body.get("file"), str):
            return text("Error: body", 400)
        return text(robot.install(name, body["file"]))

    @app.route("/reboot")
    def reboot():
        return text(robot.reboot())

    @app.route("/runCommand")
    def run_command():
        out = robot.run_command(request.args.get("cmd", ""))
        if out is None:
            return text("Command not allowed", 403)
        return text(out)

    @app.route("/serial/<action>/<value>")
    def serial(action, value):
        if action == "get":
            return text(robot.serial_get())
        if action == "set":
            return text(robot.serial_set(value))
        if action == "save":
            return text(robot.serial_save())
        abort(404)

    @app.route("/backup")
    def backup():
        return json_reply(robot.backup())

    @app.route("/restore", methods=["POST"])
    def restore():
        content = request.get_json(force=True, silent=True)
        return text(robot.restore(content))

    @app.route("/files")
    def files():
        return json_reply(AT.list_program_files(robot.folder))

    @app.route("/file/<name>")
    def file_read(name):
        path = plain_path(name)
        with open(path, "rb") as f:
            return Response(f.read(), mimetype="text/plain; charset=utf-8")

    @app.route("/file/<name>/<action>/<new_name>")
    def file_action(name, action, new_name):
        path = plain_path(name)
        if action not in ("delete", "rename", "copy"):
            abort(404)
        # the software set is replaced by an update only: renamed or deleted,
        # the instrument would not start again
        if action != "copy" and robot.protected_file(name):
            return text("Error: program file")
        if action == "delete":
            os.unlink(path)
            return text("OK")
        if not AT.is_plain_name(new_name):
            return text("Error: file name")
        if new_name == name:
            return text("Error: same name")
        if action == "rename":
            done = AT.rename_file(robot.folder, name, new_name)
        else:
            done = AT.copy_file(robot.folder, name, new_name)
        return text("OK" if done else "Error: file exists")

    def plain_path(name):
        path = os.path.join(robot.folder, name)
        if not AT.is_plain_name(name) or not os.path.isfile(path):
            abort(404)
        return path

    @app.route("/getLogs/size")
    def log_size():
        return json_reply(robot.log_sizes())

    @app.route("/getLogs/<wanted>/<index>")
    def log_get(wanted, index):
        return json_reply(robot.log_file(whole(wanted), whole(index)))

    return app


TEST_NOTE_MAX = 98
# the longest stored wait, 20.5 s, at the slowest speed lasts about 70 s
MAX_WAIT = 600.0
MAX_SONG_SECONDS = 3600.0       # one pass through a song


def _number(value):
    if isinstance(value, bool) or not isinstance(value, (int, float)):
        return False
    return not isinstance(value, float) or math.isfinite(value)


def valid_song(song, note_range):
    if not isinstance(song, list) or not song:
        return False
    low = note_range[0]
    total = 0.0
    for entry in song:
        if not (isinstance(entry, list) and len(entry) == 2):
            return False
        duration, note = entry
        if not _number(duration) or not 0 <= duration <= MAX_WAIT:
            return False
        total += duration
        if not _number(note) or int(note) != note:
            return False
        # the two special notes open or close every key; notes above the
        # playable range are test positions that exercise every key
        if not (low <= note <= TEST_NOTE_MAX or note in robot_special_notes()):
            return False
    return total <= MAX_SONG_SECONDS


def robot_special_notes():
    import NotePositionsFlauto
    return (NotePositionsFlauto.NOTE_ALL_OPEN, NotePositionsFlauto.NOTE_ALL_CLOSED)


def serve(app, host, port, cert=None, key=None):
    from werkzeug.serving import make_server
    ssl_context = None
    if cert and key:
        import ssl
        ssl_context = ssl.SSLContext(ssl.PROTOCOL_TLS_SERVER)
        ssl_context.load_cert_chain(cert, key)
    server = make_server(host, port, app, threaded=True, ssl_context=ssl_context)
    print("Serving on %s://%s:%d" % ("https" if ssl_context else "http", host, port), flush=True)
    server.serve_forever()
