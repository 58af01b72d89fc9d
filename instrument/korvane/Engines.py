# Driver board and output pin of each key's servo, and the hardware layer
# that moves them: PCA9685 servo boards and their current sensors on the
# I2C bus, or a simulated instrument when there is no bus (or --simulate).
import os
import random
import threading
import time

# --- edition ---
# key position -> (board, pin); None where the position carries no key
ENGINES = {
    0: (0, 0), 1: (0, 1), 2: (0, 2), 3: (0, 3), 4: (0, 4), 5: (0, 5),
    6: (0, 6), 7: (0, 7), 8: (0, 8), 9: (0, 9), 10: (0, 10), 11: None,
    12: (0, 11), 13: (0, 12), 14: (0, 13), 15: (0, 14), 16: (0, 15),
    17: (1, 0), 18: (1, 1), 19: (1, 2), 20: (1, 3), 21: (1, 4), 22: (1, 5),
    23: None, 24: (1, 6), 25: (1, 7),
}
BOARD_ADDRESSES = (0x40, 0x41)
CURRENT_SENSOR_ADDRESSES = (0x44, 0x45)
# --- end edition ---
I2C_BUS = "/dev/i2c-1"

_time_scale = 1.0


def set_time_scale(factor):
    global _time_scale
    _time_scale = max(float(factor), 1e-4)


def sleep(seconds):
    """Wait a hardware duration; simulation may run it faster."""
    if seconds > 0:
        time.sleep(seconds * _time_scale)


class Hardware(object):
    """What the instrument needs of its hardware."""

    simulated = False

    def set_angle(self, key, angle):
        raise NotImplementedError

    def release(self, key):
        raise NotImplementedError

    def read_current(self, key):
        """Servo current of the key's board in mA."""
        raise NotImplementedError

    def chip_ok(self, board):
        raise NotImplementedError

    def init_chip(self, board):
        raise NotImplementedError

    def poll_button_event(self):
        """(button code, pressed) or None."""
        return None


class I2CDevice(object):
    I2C_SLAVE = 0x0703

    def __init__(self, address, bus=I2C_BUS):
        import fcntl
        self.fd = os.open(bus, os.O_RDWR)
        fcntl.ioctl(self.fd, self.I2C_SLAVE, address)
        self.lock = threading.Lock()

    def write(self, register, *data):
        with self.lock:
            os.write(self.fd, bytes([register] + list(data)))

    def read(self, register, count):
        with self.lock:
            os.write(self.fd, bytes([register]))
            return os.read(self.fd, count)


class PCA9685Hardware(Hardware):
    """Servo boards driven through PCA9685 chips, 50 Hz, 12-bit pulses."""

    MODE1, PRESCALE, LED0 = 0x00, 0xFE, 0x06

    def __init__(self):
        self.boards = [I2CDevice(a) for a in BOARD_ADDRESSES]
        self.sensors = []
        for a in CURRENT_SENSOR_ADDRESSES:
            try:
                self.sensors.append(I2CDevice(a))
            except OSError:
                self.sensors.append(None)
        for b in range(len(self.boards)):
            self.init_chip(b)

    def init_chip(self, board):
        dev = self.boards[board]
        dev.write(self.MODE1, 0x10)          # sleep to set the prescaler
        dev.write(self.PRESCALE, 121)        # 25 MHz / (4096 * 50 Hz) - 1
        dev.write(self.MODE1, 0x20)          # auto-increment, awake
        time.sleep(0.005)

    def chip_ok(self, board):
        try:
            return self.boards[board].read(self.PRESCALE, 1)[0] == 121
        except OSError:
            return False

    def set_angle(self, key, angle):
        board, pin = ENGINES[key]
        pulse_us = 500 + (2000.0 * max(0, min(180, angle)) / 180.0)
        ticks = int(pulse_us * 4096 / 20000.0)
        self.boards[board].write(self.LED0 + 4 * pin, 0, 0, ticks & 0xFF, ticks >> 8)

    def release(self, key):
        board, pin = ENGINES[key]
        self.boards[board].write(self.LED0 + 4 * pin, 0, 0, 0, 0x10)

    def read_current(self, key):
        board, _ = ENGINES[key]
        sensor = self.sensors[board]
        if sensor is None:
            return 0.0
        raw = sensor.read(0x04, 2)          # INA219 current register
        value = (raw[0] << 8) | raw[1]
        if value & 0x8000:
            value -= 0x10000
        return value * 0.1


class SimulatedHardware(Hardware):
    """An instrument on the bench: servos that take their angle, pads that
    close at a contact angle, a current that grows with the pressure, and
    buttons pressed by a script of injected events."""

    simulated = True

    def __init__(self, button_events=(), seed=5524):
        rnd = random.Random(seed)
        self.angles = {}
        self.contact = {k: 92.0 + rnd.uniform(-2.5, 2.5) for k, v in ENGINES.items() if v}
        self.chips = {b: True for b in range(len(BOARD_ADDRESSES))}
        self.noise = random.Random(seed + 1)
        self.lock = threading.Lock()
        self.events = list(button_events)   # (delay seconds, code, pressed)
        self.started = time.time()

    def set_angle(self, key, angle):
        if ENGINES.get(key) is None:
            return
        with self.lock:
            self.angles[key] = float(angle)

    def release(self, key):
        with self.lock:
            self.angles.pop(key, None)

    def read_current(self, key):
        with self.lock:
            angle = self.angles.get(key)
        if angle is None or ENGINES.get(key) is None:
            return 0.0
        idle = 22000.0
        press = max(0.0, self.contact[key] - angle)   # closing means a lower angle
        return idle + 15.0 * press + self.noise.uniform(-0.5, 0.5)

    def chip_ok(self, board):
        return self.chips.get(board, False)

    def init_chip(self, board):
        self.chips[board] = True

    def poll_button_event(self):
        if not self.events:
            return None
        delay, code, pressed = self.events[0]
        if time.time() - self.started >= delay * _time_scale:
            self.events.pop(0)
            return code, pressed
        return None


def parse_button_events(spec):
    """"1.0:5:down,1.5:5:up" -> [(1.0, 5, True), (1.5, 5, False)]"""
    events = []
    for item in (spec or "").split(","):
        item = item.strip()
        if not item:
            continue
        at, code, state = item.split(":")
        events.append((float(at), int(code), state.lower() in ("down", "1", "on", "pressed")))
    events.sort(key=lambda e: e[0])
    return events


def open_hardware(simulate=False, button_events=()):
    if not simulate and os.path.exists(I2C_BUS):
        try:
            return PCA9685Hardware()
        except OSError as err:
            print("No servo boards (%s): simulating" % err, flush=True)
    return SimulatedHardware(button_events)
