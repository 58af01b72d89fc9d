/*
 * Runs discovery through its schedule of eight tries and checks which addresses are asked, what is
 * printed, what is stored and where the link state ends up. Most tests answer from a fake
 * transport; the last one starts the instrument program and reaches it over real HTTPS. Discovery
 * keeps its position in the shared link state and remembers a miss in its own module, so both are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findDevicesOnNetwork, isConnectedToHotspot, resetDiscoveryForTest } from './discovery';
import { link, resetLinkState } from './linkState';
import { setConsoleSink } from './console';
import { setHttpTransport } from '../platform/http';
import { memoryBackend, setPreferencesForTest, TypedPreferences } from '../platform/preferences';
import { memoryFingerprints } from '../platform/certificates';
import { nodeTransport } from '../platform/nodeHttp';
import { fakeTransport } from '../test/fakeHttp';
import { settings } from '../settings';
import { connect } from 'node:net';
import { UNIT_START_HOST } from '../../tests/e2e/net';

/**
 * Probes a port by opening a TCP connection: true once it is accepted, false on any connection
 * error. The socket is closed at once, as only the answer matters.
 */
const listening = (host: string, port: number) =>
  new Promise<boolean>((res) => {
    const s = connect(port, host, () => {
      s.destroy();
      res(true);
    });
    s.on('error', () => res(false));
  });

const START = settings.instrumentHost; // 127.0.0.1 in unit tests
const FALLBACK = settings.instrumentFallbackHost; // in the E2E_NET net, see vitest.config.ts

let lines: string[];
let prefs: TypedPreferences;
beforeEach(() => {
  resetLinkState();
  // A miss remembered from an earlier test would make the next discovery overwrite the link state,
  // including a start host that a test has set by hand.
  resetDiscoveryForTest();
  lines = [];
  setConsoleSink((l) => lines.push(l));
  prefs = new TypedPreferences(memoryBackend());
  setPreferencesForTest(prefs);
});
afterEach(() => {
  setHttpTransport(null);
  setConsoleSink(null);
  setPreferencesForTest(null);
});

/**
 * Each address and scheme pair is tried twice. Counting from 0, HTTPS starts after try 1, the
 * fallback host after try 3, and HTTP returns after try 5.
 */
const scheduleFrom = (start: string) => [
  `http://${start}:5524/`, `http://${start}:5524/`, `https://${start}:5524/`, `https://${start}:5524/`,
  `https://${FALLBACK}:5524/`, `https://${FALLBACK}:5524/`, `http://${FALLBACK}:5524/`, `http://${FALLBACK}:5524/`,
];
const schedule = scheduleFrom(START);

describe('discovery schedule', () => {
  it.each([
    ['first try over HTTP', `http://${START}:5524/`, 1, -1],
    ['third try over HTTPS', `https://${START}:5524/`, 3, 1],
    ['fallback over HTTP at the seventh try', `http://${FALLBACK}:5524/`, 7, -1],
  ])('finds an instrument: %s', async (_name, at, tries, force) => {
    const f = fakeTransport((r) => (r.url === at ? 'Korvane server:5' : 'timeout'));
    setHttpTransport(f.transport);
    expect(await findDevicesOnNetwork()).toEqual(['Korvane server:5']);
    expect(f.urls()).toEqual(schedule.slice(0, tries));
    // Discovery starts storing the hit without waiting for it, so the pending writes need a turn
    // of the event loop before the preferences are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await prefs.getString('hostAddress')).toBe(new URL(at).hostname);
    // HTTP is stored as -1, not 0, because 0 would mean following the link state, which the
    // background service cannot see.
    expect(await prefs.getInt('forceHttps')).toBe(force);
    expect(f.requests.every((r) => r.timeoutMs === 2000)).toBe(true);
  });

  // A refused connection throws, and each throw prints one line. The link state stays where the
  // last try left it, and nothing is stored because only a hit is saved.
  it('nothing answers: eight tries, the empty list, the fallback host over HTTP left', async () => {
    const f = fakeTransport(() => 'refused');
    setHttpTransport(f.transport);
    expect(await findDevicesOnNetwork()).toEqual([]);
    expect(f.urls()).toEqual(schedule);
    expect(lines).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((i) => 'Host ignored, counter = ' + i));
    expect(link).toMatchObject({ deviceHost: FALLBACK, useHttps: false });
    expect(await prefs.containsKey('hostAddress')).toBe(false);
  });

  // These replies arrive normally, so no line is printed. The prefix is compared exactly: lower
  // case or a leading space is already a miss.
  it.each(['<html>captive portal</html>', 'korvane server:5', ' Korvane server:5', ''])(
    'the reply %j is a silent miss',
    async (text) => {
      setHttpTransport(fakeTransport(() => text).transport);
      expect(await findDevicesOnNetwork()).toEqual([]);
      expect(lines).toEqual([]);
    },
  );

  it('after a miss the next discovery starts again from the start host', async () => {
    let online = false;
    const f = fakeTransport((r) => (online && r.url === `http://${START}:5524/` ? 'Korvane server:0' : 'timeout'));
    setHttpTransport(f.transport);
    expect(await findDevicesOnNetwork()).toEqual([]);
    online = true;
    // Empties the fake's record in place, so that the URLs checked below belong to the second
    // discovery alone.
    f.requests.length = 0;
    expect(await findDevicesOnNetwork()).toEqual(['Korvane server:0']);
    expect(f.urls()).toEqual([`http://${START}:5524/`]);
  });

  // A hit leaves the link state on the address that answered, so the next discovery succeeds at
  // its first try.
  it('after a hit the next discovery starts from the hit', async () => {
    const at = `https://${FALLBACK}:5524/`;
    const f = fakeTransport((r) => (r.url === at ? 'Korvane server:0' : 'timeout'));
    setHttpTransport(f.transport);
    await findDevicesOnNetwork();
    f.requests.length = 0;
    await findDevicesOnNetwork();
    expect(f.urls()).toEqual([at]);
  });
});

describe('hotspot check', () => {
  it('is false without a gateway reader on the web', async () => {
    expect(await isConnectedToHotspot()).toBe(false);
  });
});

describe('discovery against the instrument program', () => {
  let child: ChildProcess | null = null;
  afterEach(() => {
    child?.kill('SIGKILL');
    child = null;
  });

  // Waiting for the program can take 100 rounds of 100 ms, about 10 s, on top of making the key,
  // hence the 20 s limit.
  it('finds it on the fallback host over HTTPS at the fifth try', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'disc-'));
    // Makes a short-lived self-signed certificate for the fallback host; `-nodes` leaves the key
    // unencrypted, so no passphrase is asked for.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-keyout', join(dir, 'k.pem'),
      '-out', join(dir, 'c.pem'), '-subj', `/CN=${FALLBACK}`], { stdio: 'ignore' });
    child = spawn(process.env.PYTHON || 'python3', ['instrument/run.py', '--edition', 'korvane', '--simulate', '--host', FALLBACK, '--port', '5524',
      '--https', '--cert', join(dir, 'c.pem'), '--key', join(dir, 'k.pem'), '--state-dir', dir, '--transpose', '3'], { stdio: 'ignore' });
    const transport = nodeTransport({
      // A getter, because discovery changes the host between tries; a plain value would stay at
      // the host set when the transport was created.
      get instrumentHost() {
        return link.deviceHost;
      },
      pinnedFingerprint: null,
      seen: memoryFingerprints(),
    });
    const urls: string[] = [];
    // Wraps the real transport to record each URL in order, as the fake does in the other tests.
    setHttpTransport((req) => {
      urls.push(req.url);
      return transport(req);
    });
    // Wait until the program listens.
    for (let i = 0; i < 100 && !(await listening(FALLBACK, 5524)); i++) await new Promise((r) => setTimeout(r, 100));
    // Start on an address of this run's own net, where nothing listens.
    link.deviceHost = UNIT_START_HOST;
    // The 3 is the value passed as `--transpose` above. Tries 0 to 3 fail on the start host, two
    // over HTTP and two over HTTPS, and print the four lines checked below; the fifth reaches the
    // fallback host with HTTPS still on.
    expect(await findDevicesOnNetwork()).toEqual(['Korvane server:3']);
    expect(urls).toEqual(scheduleFrom(UNIT_START_HOST).slice(0, 5));
    expect(link).toMatchObject({ deviceHost: FALLBACK, useHttps: true });
    expect(lines).toEqual([0, 1, 2, 3].map((i) => 'Host ignored, counter = ' + i));
  }, 20_000);
});
