import importlib
import os
import shutil
import sys

import pytest

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(HERE)
MAIN = {"korvane": "BassoonRobot_Rel3", "tavelinor": "TavelinorRobot"}


def _forget_edition_modules():
    for folder in ("korvane", "tavelinor"):
        for name in os.listdir(os.path.join(ROOT, folder)):
            if name.endswith(".py"):
                sys.modules.pop(name[:-3], None)


class Rig(object):
    """One edition's program, from a copy of its folder, behind Flask's test
    client."""

    def __init__(self, edition, tmp_path, argv=()):
        self.folder = str(tmp_path / edition)
        shutil.copytree(os.path.join(ROOT, edition), self.folder)
        self.state = str(tmp_path)
        _forget_edition_modules()
        while self.folder in sys.path:
            sys.path.remove(self.folder)
        sys.path.insert(0, self.folder)
        main = importlib.import_module(MAIN[edition])
        self.modules = sys.modules
        argv = ["--simulate", "--state-dir", self.state, "--time-scale", "0.02"] + list(argv)
        self.args = main.parse_args(argv)
        import Engines
        import FlaskServer
        self.Engines = Engines
        Engines.set_time_scale(self.args.time_scale)
        hw = Engines.open_hardware(True, Engines.parse_button_events(self.args.button_events))
        cls = importlib.import_module("BassoonClass" if edition == "korvane" else "ClarinetClass")
        self.robot = cls.Instrument(hw, self.folder, self.state, self.args, argv)
        self.robot.play_note(self.robot.note_range[0])
        self.app = FlaskServer.create_app(self.robot, self.args.cors_origin, self.args.omit_route)
        self.client = self.app.test_client()

    def get(self, path, **kw):
        r = self.client.get(path, **kw)
        return r.get_data(as_text=True)

    def post(self, path, body):
        return self.client.post(path, json=body).get_data(as_text=True)

    def wait_task(self, limit=20.0):
        import time
        end = time.time() + limit
        while time.time() < end:
            if self.get("/task") == "True":
                return True
            time.sleep(0.02)
        return False

    def close(self):
        self.robot.runner.stop()
        sys.path.remove(self.folder)
        _forget_edition_modules()


@pytest.fixture
def rig(tmp_path):
    made = []

    def make(edition="korvane", *argv):
        r = Rig(edition, tmp_path / ("run%d" % len(made)), argv)
        made.append(r)
        return r
    (tmp_path).mkdir(exist_ok=True)
    yield make
    for r in made:
        r.close()
