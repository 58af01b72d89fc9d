#!/usr/bin/env python3
"""Copy the code that serves both editions from the bassoon folder to the
clarinet folder, with the clarinet set's line breaks and version.

Files listed with keep=True have an edition block (between "# --- edition ---"
and "# --- end edition ---") and a header comment that stay as the clarinet
file has them; with keep="header" only the header comment stays. The rest of
the code comes from the bassoon file.

Run after editing one of them in korvane/: python3 instrument/tools/sync_shared.py
"""
import os
import re

HERE = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SRC = os.path.join(HERE, "korvane")
DST = os.path.join(HERE, "tavelinor")

# clarinet name -> (bassoon name, clarinet line break, keep edition block, replacements)
SHARED = {
    "FlaskServer.py": ("FlaskServer.py", "\n", "header", []),
    "PCA9685Watchdog.py": ("PCA9685Watchdog.py", "\n", False, []),
    "MisuraAdattiva.py": ("MisuraAdattiva.py", "\r\n", False, []),
    "AutocalTamponi.py": ("AutocalTamponi.py", "\r\n", False,
                          [('SOFTWARE_VERSION = "1.6.3.3"', 'SOFTWARE_VERSION = "1.0.0"')]),
    "Engines.py": ("Engines.py", "\n", True, []),
    "ClarinetClass.py": ("BassoonClass.py", "\n", True, [("Bassoon = Instrument", "Clarinet = Instrument")]),
}
BLOCK = re.compile(r"# --- edition ---\n.*?# --- end edition ---\n", re.S)


def read(path):
    with open(path, "rb") as f:
        return f.read().decode("utf-8").replace("\r\n", "\n")


def header(text):
    lines = text.split("\n")
    n = 0
    while n < len(lines) and lines[n].startswith("#") and lines[n] != "# --- edition ---":
        n += 1
    return "\n".join(lines[:n]) + "\n", "\n".join(lines[n:])


def main():
    for name, (source, newline, keep, replacements) in SHARED.items():
        content = read(os.path.join(SRC, source))
        target = os.path.join(DST, name)
        if keep:
            own = read(target)
            own_header, _ = header(own)
            _, body = header(content)
            if keep == "header":
                content = own_header + body
            else:
                own_block = BLOCK.search(own).group(0)
                content = own_header + BLOCK.sub(lambda m: own_block, body)
        for old, new in replacements:
            assert old in content, (name, old)
            content = content.replace(old, new)
        with open(target, "wb") as f:
            f.write(content.replace("\n", newline).encode("utf-8"))
        print("synced", name)


if __name__ == "__main__":
    main()
