# Adaptive measurement of the servo current: calibration by current delta,
# self-diagnosis, target delta and the measurements behind the closing force.
# One task runs at a time; /task, /progress and the pause routes follow it.
import contextlib
import threading
import time

import Engines

CALIBRATION_STEP = 0.5          # degrees per step while searching the pad
CALIBRATION_STEP_FAST = 1.0
CALIBRATION_TRAVEL = 30.0       # the pad must be found within this travel
STEP_SETTLE = 0.08              # seconds for the servo and the current to settle
DIAGNOSIS_PACE = 8.0            # seconds spent on each key by the self-diagnosis
WEAK_EFFICACY = 75.0            # below this share of its reference a key must be re-calibrated


class Stopped(Exception):
    pass


class Task(object):

    def __init__(self, kind, body, runner):
        self.kind = kind
        self.body = body
        self.runner = runner
        self.progress = -1
        self.running = threading.Event()   # cleared while paused
        self.running.set()
        self.stop_requested = False
        self.done = False
        self.error = None
        self.thread = threading.Thread(target=self._run, name="task-" + kind, daemon=True)

    def _run(self):
        try:
            self.body(self)
        except Stopped:
            pass
        except Exception as err:   # a failed task must still end
            self.error = str(err)
            print("Task %s failed: %s" % (self.kind, err), flush=True)
        finally:
            self.done = True
            self.runner.ended(self)

    def checkpoint(self):
        while not self.running.wait(0.05):
            if self.stop_requested:
                raise Stopped()
        if self.stop_requested:
            raise Stopped()

    def wait(self, seconds):
        """Sleep a hardware duration, honouring pause and stop."""
        end = time.time() + seconds * Engines._time_scale
        while True:
            self.checkpoint()
            left = end - time.time()
            if left <= 0:
                return
            time.sleep(min(left, 0.02))

    @property
    def paused(self):
        return not self.running.is_set()


class TaskRunner(object):
    """One task at a time. A paused task does not hold the instrument: the
    app's stop is a pause, so whatever needs the mechanism next ends it."""

    def __init__(self):
        self.lock = threading.Lock()
        # held from the check that the instrument is free to the start or the
        # move that follows it, so that two requests never both find it free
        self.claim_lock = threading.RLock()
        self.current = None
        self.last = None

    def start(self, kind, body, replaces=()):
        """Start a task unless another one runs; a paused one, or a running
        one of a kind in `replaces`, is ended first."""
        with self.claim_lock:
            if not self._take(replaces):
                return None
            task = Task(kind, body, self)
            with self.lock:
                self.current = task
            task.thread.start()
            return task

    @contextlib.contextmanager
    def held(self, replaces=()):
        """For a request that needs the mechanism: gives True once a paused
        task has been ended and nothing runs, False while a task runs. No
        task starts until the block ends."""
        with self.claim_lock:
            yield self._take(replaces)

    def _take(self, replaces):
        task = self.active()
        if task is not None and (task.paused or task.kind in replaces):
            self._end(task)
        return self.active() is None

    def ended(self, task):
        with self.lock:
            self.last = task

    def busy(self, kind=None):
        task = self.current
        if task is None or task.done:
            return False
        return kind is None or task.kind == kind

    def active(self):
        task = self.current
        return task if task is not None and not task.done else None

    def running(self):
        """The task that holds the instrument: started and not paused."""
        task = self.active()
        return task if task is not None and not task.paused else None

    def finished(self):
        return not self.busy()

    def progress(self):
        task = self.current
        return task.progress if task is not None else -1

    def pause(self, kind=None):
        task = self.active()
        if task is None or (kind and task.kind != kind):
            return False
        task.running.clear()
        return True

    def resume(self, kind=None):
        task = self.active()
        if task is None or (kind and task.kind != kind):
            return False
        task.running.set()
        return True

    def stop(self, kind=None):
        task = self.active()
        if task is None or (kind and task.kind != kind):
            return False
        self._end(task)
        return True

    def _end(self, task):
        task.stop_requested = True
        task.running.set()
        if task.thread is not threading.current_thread():
            task.thread.join(5)


class AdaptiveMeasure(object):
    """The measurements of one instrument's keys."""

    def __init__(self, bank, runner, skip_positions=(), trace=None):
        self.bank = bank
        self.runner = runner
        self.skip = set(skip_positions)
        self.trace = trace or (lambda line: None)
        self.diagnosis_results = {}     # key -> efficacy in percent
        self.lock = threading.Lock()

    # ---- calibration by current delta --------------------------------
    def calibrate_key(self, task, k, fast=False):
        """Close the key step by step from its open angle until the current
        rises by the key's target delta: that angle, less the extra angle,
        becomes the closing angle."""
        bank = self.bank
        target = float(bank.value(k, "delta", 40))
        extra = float(bank.value(k, "extra", 0.0))
        a = bank.get(k)
        step = CALIBRATION_STEP_FAST if fast else CALIBRATION_STEP
        direction = -1.0 if a["closed"] <= a["open"] else 1.0
        idle = bank.idle_current(k)
        angle = a["open"]
        travelled = 0.0
        while travelled <= CALIBRATION_TRAVEL:
            task.checkpoint()
            angle += direction * step
            travelled += step
            bank.move(k, angle)
            task.wait(STEP_SETTLE)
            delta = bank.current(k, 2) - idle
            self.trace("calibration key %d angle %.1f delta %.1f" % (k, angle, delta))
            if delta >= target:
                closed = angle + direction * extra
                bank.set(k, closed=closed)
                bank.set_value(k, "opening", a["open"])
                bank.open(k)
                return True
        bank.open(k)
        print("Key %d: pad not found within %.0f degrees" % (k, CALIBRATION_TRAVEL), flush=True)
        return False

    def start_calibration(self, keys, fast=False):
        keys = [k for k in keys if self.bank.is_key(k)]
        if not keys:
            return None

        def body(task):
            for k in keys:
                task.checkpoint()
                task.progress = k
                self.calibrate_key(task, k, fast)
                self.bank.save([k])
        return self.runner.start("calibration", body)

    # ---- targets ---------------------------------------------------------
    def start_target_detection(self):
        """Measure each key's current delta at its closing angle and keep it
        as the reference of the self-diagnosis."""
        def body(task):
            for k in self.bank.keys:
                task.progress = k
                task.checkpoint()
                delta = self.bank.closing_delta(k)
                self.bank.set_value(k, "delta", int(round(max(delta, 0))))
                task.wait(0.2)
            self.bank.save_value("delta")
        return self.runner.start("targets", body)

    def targets(self, positions):
        return [int(self.bank.value(p, "delta", 0)) if self.bank.is_key(p) else 0
                for p in range(positions)]

    # ---- self-diagnosis ---------------------------------------------------
    def efficacy(self, k):
        target = float(self.bank.value(k, "delta", 0) or 0)
        delta = self.bank.closing_delta(k)
        if target <= 0:
            return 0.0
        return round(max(0.0, 100.0 * delta / target), 1)

    def start_diagnosis(self, plan):
        """plan: key numbers from 1, in the order tested."""
        with self.lock:
            self.diagnosis_results = {}

        def body(task):
            for number in plan:
                k = number - 1
                task.progress = k
                started = time.time()
                value = self.efficacy(k)
                with self.lock:
                    self.diagnosis_results[k] = value
                self.trace("diagnosis key %d efficacy %.1f" % (number, value))
                spent = (time.time() - started) / Engines._time_scale
                task.wait(max(0.0, DIAGNOSIS_PACE - spent))
        return self.runner.start("diagnosis", body)

    def holes_to_calibrate(self):
        with self.lock:
            results = sorted(self.diagnosis_results.items())
        return [[k + 1, v] for k, v in results if v < WEAK_EFFICACY]

    def recheck(self, k):
        value = self.efficacy(k)
        with self.lock:
            self.diagnosis_results[k] = value
        return [[k + 1, value]]
