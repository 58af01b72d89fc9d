"""The program as the app's end-to-end tests run it: a process on loopback
(never 127.0.0.1:5524, which the end-to-end suites use)."""
import base64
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
        except OSError:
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
