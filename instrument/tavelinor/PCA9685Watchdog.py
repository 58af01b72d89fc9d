# Background check of the two PCA9685 servo driver chips: a chip that lost
# its set-up (brown-out, bus glitch) is initialised again and given back the
# last angles, so the keys do not stay limp until the next note.
import threading
import time

CHECK_PERIOD = 2.0
BOARDS = (0, 1)


class Watchdog(threading.Thread):

    def __init__(self, hardware, resend, period=CHECK_PERIOD):
        threading.Thread.__init__(self, name="PCA9685Watchdog")
        self.daemon = True
        self.hardware = hardware
        self.resend = resend
        self.period = period
        self.stopped = threading.Event()
        self.recoveries = 0

    def check_once(self):
        lost = []
        for board in BOARDS:
            try:
                ok = self.hardware.chip_ok(board)
            except Exception:
                ok = False
            if not ok:
                lost.append(board)
        for board in lost:
            try:
                self.hardware.init_chip(board)
                self.recoveries += 1
                print("PCA9685 board %d re-initialised" % board, flush=True)
            except Exception as err:
                print("PCA9685 board %d not reachable: %s" % (board, err), flush=True)
        if lost:
            try:
                self.resend(lost)
            except Exception as err:
                print("PCA9685 angles not re-sent: %s" % err, flush=True)
        return lost

    def run(self):
        while not self.stopped.wait(self.period):
            self.check_once()

    def stop(self):
        self.stopped.set()


def start(hardware, resend, period=CHECK_PERIOD):
    dog = Watchdog(hardware, resend, period)
    dog.start()
    return dog
