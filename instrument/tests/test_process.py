"""The program as the app's end-to-end tests run it: a process on loopback
(never 127.0.0.1:5524, which the end-to-end suites use)."""
import base64
import http.client
import json
import os
import shutil
import socket
import ssl
import subprocess
import sys
import time
import urllib.request

import pytest

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
HOST = "127.0.0.9"

# What a request meets while the program restarts: a refused or dropped
# connection, or an answer cut short (the restart replaces the process
# while it is still writing one).
DOWN = (OSError, http.client.HTTPException)


def free_port():
    s = socket.socket()
    s.bind((HOST, 0))
    port = s.getsockname()[1]
    s.close()
    return port


def fetch(url, data=None, context=None, timeout=2):
    req = urllib.request.Request(url, data=data, headers={"Content-Type": "application/json"})
    with urllib.request.urlopen(req, timeout=timeout, context=context) as r:
        return r.read().decode("utf-8")


def wait_for(url, context=None, limit=15, expect=None):
    end = time.time() + limit
    while time.time() < end:
        try:
            text = fetch(url, context=context, timeout=0.5)
            if expect is None or text == expect:
                return text
        except DOWN:
            pass
        time.sleep(0.1)
    raise AssertionError("no answer from " + url)


@pytest.fixture
def start(tmp_path):
    procs = []

    def run(*args):
        port = free_port()
        cmd = [sys.executable, os.path.join(ROOT, "run.py"), "--simulate", "--host", HOST,
               "--port", str(port), "--state-dir", str(tmp_path / "state")] + list(args)
        procs.append(subprocess.Popen(cmd, stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL))
        return port
    yield run
    for p in procs:
        p.terminate()
        p.wait(5)


@pytest.mark.skipif(shutil.which("openssl") is None, reason="needs the openssl command")
def test_https_discovery_answer(start, tmp_path):
    cert, key = str(tmp_path / "a.crt"), str(tmp_path / "a.key")
    subprocess.run(["openssl", "req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1",
                    "-subj", "/CN=" + HOST, "-keyout", key, "-out", cert],
                   check=True, capture_output=True)
    port = start("--edition", "tavelinor", "--https", "--cert", cert, "--key", key, "--transpose", "4")
    context = ssl.create_default_context(cafile=cert)
    context.check_hostname = False
    assert wait_for("https://%s:%d/" % (HOST, port), context) == "Korvane server:4"


def test_reboot_runs_the_uploaded_software_from_the_state_copy(start, tmp_path):
    port = start("--edition", "korvane")
    base = "http://%s:%d" % (HOST, port)
    assert wait_for(base + "/version") == "1.6.3.3"
    folder = tmp_path / "state" / "korvane"
    program = (folder / "AutocalTamponi.py").read_text()
    newer = program.replace('SOFTWARE_VERSION = "1.6.3.3"', 'SOFTWARE_VERSION = "1.6.4.0"')
    body = json.dumps({"file": base64.b64encode(newer.encode()).decode()}).encode()
    assert fetch(base + "/upload/AutocalTamponi.py", body) == "OK"
    assert fetch(base + "/version") == "1.6.3.3"          # runs only after the restart
    assert fetch(base + "/reboot") == "OK"
    assert wait_for(base + "/version", expect="1.6.4.0") == "1.6.4.0"
    # the repository's copy is untouched
    assert 'SOFTWARE_VERSION = "1.6.3.3"' in open(os.path.join(ROOT, "korvane", "AutocalTamponi.py")).read()


def reboot(base):
    """Ask for a restart and wait until the program answers from its new
    start: it stops answering when it restarts."""
    assert fetch(base + "/reboot") == "OK"
    end = time.time() + 15
    while time.time() < end:
        try:
            fetch(base + "/", timeout=1)
        except DOWN:
            break
        time.sleep(0.02)
    return wait_for(base + "/")


def upload(base, name, text):
    body = json.dumps({"file": base64.b64encode(text.encode()).decode()}).encode()
    return fetch(base + "/upload/" + name, body)


def autocal(tmp_path, edition):
    return (tmp_path / "state" / edition / "AutocalTamponi.py").read_text()


# start options -> [(request or action, expected reply)], a reboot between steps at None
REBOOTS = {
    "clarinet version until an update": (
        ["--edition", "tavelinor", "--report-version", "0.9.0"],
        [None, ("/version", "0.9.0"), ("upload AutocalTamponi.py", "OK"), None,
         ("/version", "1.0.0")]),
    "version of older software until an update": (
        ["--report-version", "1.4.0"],
        [("/version", "1.4.0"), None, ("/version", "1.4.0"),
         ("upload AutocalTamponi.py", "OK"), ("/version", "1.4.0"), None, ("/version", "1.6.3.3")]),
    "two-step update": (
        ["--report-version", "1.4.0", "--hostapd-pending"],
        [("upload AutocalTamponi.py", "OK"), None, ("/version", "1.5.2"), None,
         ("/version", "1.5.2"), ("upload hostapd.b64", "OK"), ("/version", "1.6.3.3"), None,
         ("/version", "1.6.3.3")]),
    "settings": (
        [], [("/delay/40", "40"), ("/fingeringMode/2", "2"), None, ("/delay", "40"),
             ("/fingeringMode", "2")]),
    "serial": (
        ["--serial", "missing"],
        [("/serial/set/42", '"OK"'), None, ("/serial/get/0", '{"id": "42", "saved": false}')]),
    "transposition remembered": (
        ["--transpose", "3"],
        [("/transpose/remember/1", "3"), ("/transpose/set/5", "5"), None, ("/", "Korvane server:5")]),
    "transposition not remembered": (
        ["--transpose", "3"], [("/transpose/set/5", "5"), None, ("/", "Korvane server:0")]),
}


@pytest.mark.parametrize("case", sorted(REBOOTS))
def test_a_reboot_keeps_the_simulated_state(start, tmp_path, case):
    options, steps = REBOOTS[case]
    if "--edition" not in options:
        options = ["--edition", "korvane"] + options
    port = start(*options)
    base = "http://%s:%d" % (HOST, port)
    wait_for(base + "/")
    for step in steps:
        if step is None:
            reboot(base)
            continue
        request, expected = step
        if request == "upload AutocalTamponi.py":
            reply = upload(base, "AutocalTamponi.py", autocal(tmp_path, options[1]))
        elif request == "upload hostapd.b64":
            reply = upload(base, "hostapd.b64", base64.b64encode(b"\x7fELF hostapd v2.11").decode())
        else:
            reply = fetch(base + request)
        assert reply == expected, (request, reply)


def test_a_start_removes_the_temporary_files_a_kill_left(start, tmp_path):
    port = start("--edition", "korvane")
    base = "http://%s:%d" % (HOST, port)
    wait_for(base + "/")
    state = tmp_path / "state"
    folders = [state / "korvane", state, state / "usr" / "sbin", state / "etc"]
    left = [f / (".upload-%d.part" % i) for i, f in enumerate(folders)]
    kept = [state / "korvane" / "notes.part", state / "korvane" / ".upload-notes.txt",
            state / "usr" / "sbin" / "hostapd"]
    for path in left + kept:
        path.parent.mkdir(parents=True, exist_ok=True)
        path.write_bytes(b"half a file")
    reboot(base)
    assert [p for p in left if p.exists()] == []
    assert all(p.read_bytes() == b"half a file" for p in kept)
