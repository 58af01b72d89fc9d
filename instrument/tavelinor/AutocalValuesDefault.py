# Factory calibration values of each key: target current delta and opening
# angle.

AUTOCAL_VALUES_DEFAULT = {
    0: {"delta": 55, "opening": 100.0, "extra": 0.5},
    1: {"delta": 55, "opening": 100.0, "extra": 0.5},
    2: {"delta": 55, "opening": 100.0, "extra": 0.5},
    3: {"delta": 45, "opening": 100.0, "extra": 0.5},
    4: {"delta": 45, "opening": 100.0, "extra": 0.5},
    5: {"delta": 55, "opening": 100.0, "extra": 0.5},
    6: {"delta": 45, "opening": 100.0, "extra": 0.5},
    8: {"delta": 40, "opening": 100.0, "extra": 0.5},
    9: {"delta": 55, "opening": 100.0, "extra": 0.5},
    12: {"delta": 50, "opening": 100.0, "extra": 0.5},
    13: {"delta": 45, "opening": 100.0, "extra": 0.5},
    14: {"delta": 40, "opening": 100.0, "extra": 0.5},
    15: {"delta": 40, "opening": 100.0, "extra": 0.5},
    16: {"delta": 55, "opening": 100.0, "extra": 0.5},
    18: {"delta": 55, "opening": 100.0, "extra": 0.5},
    19: {"delta": 45, "opening": 100.0, "extra": 0.5},
    20: {"delta": 40, "opening": 100.0, "extra": 0.5},
    21: {"delta": 40, "opening": 100.0, "extra": 0.5},
    22: {"delta": 40, "opening": 100.0, "extra": 0.5},
    23: {"delta": 40, "opening": 100.0, "extra": 0.5},
}
