# The clarinet edition's main program: start-up, buttons, the display's menu,
# switching the hotspot on and off, MIDI with quarter-tone pitch bends, start
# of the HTTP server.
import argparse
import glob
import os
import sys
import threading
import time

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)

import ClarinetClass  # noqa: E402
import Engines  # noqa: E402
import FlaskServer  # noqa: E402
import PCA9685Watchdog  # noqa: E402

MIDI_DEVICES = "/dev/snd/midiC*D0"


def parse_args(argv):
    p = argparse.ArgumentParser(description="Tavelinor instrument program")
    p.add_argument("--simulate", action="store_true", help="simulated hardware")
    p.add_argument("--host", default="0.0.0.0")
    p.add_argument("--port", type=int, default=5524)
    p.add_argument("--https", action="store_true")
    p.add_argument("--cert")
    p.add_argument("--key")
    p.add_argument("--cors-origin", action="append", default=[],
                   help="browser origin allowed to call the API (repeatable)")
    p.add_argument("--state-dir", help="folder for data and, in simulation, the system files")
    # simulation controls
    p.add_argument("--transpose", type=int, help="starting transposition")
    p.add_argument("--report-version", help="version to report in place of the declared one")
    p.add_argument("--serial", choices=["saved", "unconfirmed", "missing"],
                   help="serial number saved, set but not confirmed, or missing")
    p.add_argument("--serial-id", type=int, default=1234)
    p.add_argument("--omit-route", action="append", default=[],
                   help="answer 404 for this route, like older software (repeatable)")
    p.add_argument("--button-events", default="",
                   help="injected button events: seconds:code:down|up,...")
    p.add_argument("--seed-logs", type=int, default=0, help="history log files to lay out")
    p.add_argument("--time-scale", type=float, default=1.0,
                   help="factor on simulated durations (0.1 runs ten times faster)")
    # set by /reboot: the simulation goes on from the state it reached
    p.add_argument("--restarted", action="store_true", help=argparse.SUPPRESS)
    args = p.parse_args(argv)
    if args.https and not (args.cert and args.key):
        p.error("--https needs --cert and --key")
    return args


HOTSPOT_HOLD = 3.0       # seconds on the aux button alone to switch the hotspot
HOTSPOT_FLAG = "hotspot_off"


class Menu(object):
    """The display's menu: holding the aux button alone switches the hotspot
    on or off and says so on the display."""

    def __init__(self, robot):
        self.robot = robot
        self.held_since = None
        self.flag = os.path.join(robot.system_root, "etc", HOTSPOT_FLAG)

    def hotspot_on(self):
        return not os.path.exists(self.flag)

    def switch_hotspot(self):
        on = not self.hotspot_on()
        if on:
            os.unlink(self.flag)
        else:
            os.makedirs(os.path.dirname(self.flag), exist_ok=True)
            open(self.flag, "w").close()
        if not self.robot.hw.simulated:
            import subprocess
            subprocess.run(["systemctl", "start" if on else "stop", "hostapd"], check=False)
        lang = self.robot.language()
        self.robot.display.show([ClarinetClass.Translations.text("menu", lang),
                                 ClarinetClass.Translations.text("hotspotOn" if on else "hotspotOff", lang)])

    def event(self, code, pressed):
        aux = ClarinetClass.F.BUTTON_AUX
        if code == aux and pressed and self.robot.pressed <= {aux}:
            self.held_since = time.time()
        elif code == aux and not pressed:
            self.held_since = None

    def tick(self):
        if self.held_since and time.time() - self.held_since >= HOTSPOT_HOLD * Engines._time_scale:
            self.held_since = None
            self.switch_hotspot()


def button_loop(robot, hw):
    menu = Menu(robot)
    while True:
        event = hw.poll_button_event()
        if event:
            robot.button_event(*event)
            menu.event(*event)
        else:
            menu.tick()
            time.sleep(0.005)


def midi_loop(robot, path):
    """Raw MIDI in: note-on plays the note on the keys (MIDI note 52 is the
    instrument's lowest, E); a pitch bend of a quarter tone up or down plays
    the quarter tone next to the last note."""
    try:
        port = open(path, "rb", buffering=0)
    except OSError:
        return
    status = 0
    data = []
    while True:
        byte = port.read(1)
        if not byte:
            return
        b = byte[0]
        if b & 0x80:
            status, data = b, []
            continue
        data.append(b)
        if len(data) == 2:
            if robot.runner.running():
                data = []
                continue
            if status & 0xF0 == 0x90 and data[1] >= robot.parameters.get("MIDIMinVolume", 1):
                note = data[0] - 51
                if robot.note_range[0] <= note <= robot.note_range[1]:
                    robot.play_note(note)
            elif status & 0xF0 == 0xE0 and robot.last_note:
                bend = data[0] | (data[1] << 7)
                up = ClarinetClass.QuarterTonePositions.pitch_bend(1)
                down = ClarinetClass.QuarterTonePositions.pitch_bend(-1)
                if abs(bend - up) < 256:
                    robot.quarter_tone(robot.last_note, 1)
                elif abs(bend - down) < 256:
                    robot.quarter_tone(robot.last_note, -1)
                elif abs(bend - 8192) < 256:
                    robot.play_note(robot.last_note)
            data = []


def main(argv=None):
    argv = sys.argv[1:] if argv is None else argv
    args = parse_args(argv)
    Engines.set_time_scale(args.time_scale)
    hw = Engines.open_hardware(args.simulate, Engines.parse_button_events(args.button_events))
    data_dir = os.path.abspath(args.state_dir) if (hw.simulated and args.state_dir) else HERE
    robot = ClarinetClass.Instrument(hw, HERE, data_dir, args, argv)
    robot.play_note(robot.note_range[0])
    PCA9685Watchdog.start(hw, robot.resend_angles)
    threading.Thread(target=button_loop, args=(robot, hw), daemon=True).start()
    if not hw.simulated:
        for path in glob.glob(MIDI_DEVICES):
            threading.Thread(target=midi_loop, args=(robot, path), daemon=True).start()
    app = FlaskServer.create_app(robot, args.cors_origin, args.omit_route)
    FlaskServer.serve(app, args.host, args.port,
                      args.cert if args.https else None, args.key if args.https else None)


if __name__ == "__main__":
    main()
