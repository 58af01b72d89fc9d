#!/usr/bin/env python3
"""Start an edition of the instrument program from a copy of its folder.

The copy lives in a state directory so that uploads, renames and settings
writes made through the API never touch the repository.
"""
import argparse
import os
import shutil
import sys
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
MAIN_PROGRAM = {
    "korvane": "BassoonRobot_Rel3.py",
    "tavelinor": "TavelinorRobot.py",
}


def prepare(edition, state_dir):
    """Lay a fresh copy of the edition folder into the state directory."""
    target = os.path.join(state_dir, edition)
    if os.path.isdir(target):
        shutil.rmtree(target)
    shutil.copytree(os.path.join(HERE, edition), target,
                    ignore=shutil.ignore_patterns("__pycache__", "*.pyc"))
    return target


def main(argv=None):
    parser = argparse.ArgumentParser(description=__doc__, add_help=True)
    parser.add_argument("--edition", choices=sorted(MAIN_PROGRAM), required=True)
    parser.add_argument("--state-dir")
    args, rest = parser.parse_known_args(argv)
    state_dir = args.state_dir or tempfile.mkdtemp(prefix="instrument-%s-" % args.edition)
    state_dir = os.path.abspath(state_dir)
    os.makedirs(state_dir, exist_ok=True)
    folder = prepare(args.edition, state_dir)
    program = os.path.join(folder, MAIN_PROGRAM[args.edition])
    command = [sys.executable, "-u", program, "--state-dir", state_dir] + rest
    sys.stdout.flush()
    # exec keeps the process id, so whoever started us can stop us directly
    os.chdir(folder)
    os.execv(sys.executable, command)


if __name__ == "__main__":
    main()
