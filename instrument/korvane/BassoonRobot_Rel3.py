# The bassoon edition's main program: start-up, the instrument's own
# buttons, MIDI input and output, servo movement, start of the HTTP server.
import argparse
import glob
import os
import sys
import threading
import time

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)

import AddCaptivePortal  # noqa: E402
import BassoonClass  # noqa: E402
import Engines  # noqa: E402
import FlaskServer  # noqa: E402
import PCA9685Watchdog  # noqa: E402

MIDI_DEVICES = "/dev/snd/midiC*D0"


def parse_args(argv):
    p = argparse.ArgumentParser(description="Korvane instrument program")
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
    p.add_argument("--hostapd-pending", action="store_true",
                   help="new software waiting for its access-point program (reports 1.5.2)")
    p.add_argument("--time-scale", type=float, default=1.0,
                   help="factor on simulated durations (0.1 runs ten times faster)")
    # set by /reboot: the simulation goes on from the state it reached
    p.add_argument("--restarted", action="store_true", help=argparse.SUPPRESS)
    args = p.parse_args(argv)
    if args.https and not (args.cert and args.key):
        p.error("--https needs --cert and --key")
    return args


def button_loop(robot, hw):
    while True:
        event = hw.poll_button_event()
        if event:
            robot.button_event(*event)
        else:
            time.sleep(0.005)


def midi_loop(robot, path):
    """Raw MIDI in: note-on plays the note on the keys (MIDI note 58 is the
    instrument's lowest, B flat)."""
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
            if status & 0xF0 == 0x90 and data[1] >= robot.parameters.get("MIDIMinVolume", 1):
                note = data[0] - 57
                if robot.note_range[0] <= note <= robot.note_range[1] and not robot.runner.running():
                    robot.play_note(note)
            data = []


def main(argv=None):
    argv = sys.argv[1:] if argv is None else argv
    args = parse_args(argv)
    Engines.set_time_scale(args.time_scale)
    hw = Engines.open_hardware(args.simulate, Engines.parse_button_events(args.button_events))
    data_dir = os.path.abspath(args.state_dir) if (hw.simulated and args.state_dir) else HERE
    robot = BassoonClass.Instrument(hw, HERE, data_dir, args, argv)
    AddCaptivePortal.configure(robot.system_root, HERE)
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
