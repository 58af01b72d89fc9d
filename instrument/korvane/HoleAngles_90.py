# Default open and closed angle of each key (servo horn at 90 degrees when
# mounted), and the half-hole angles.

# key position: (closed angle, open angle)
HOLE_ANGLES_90 = {
    0: (90.0, 100.0),
    1: (90.0, 100.0),
    2: (90.0, 100.0),
    3: (90.0, 100.0),
    4: (90.0, 100.0),
    5: (90.0, 100.0),
    6: (90.0, 100.0),
    7: (90.0, 100.0),
    8: (90.0, 100.0),
    9: (90.0, 100.0),
    10: (90.0, 100.0),
    12: (90.0, 100.0),
    13: (90.0, 100.0),
    14: (90.0, 100.0),
    15: (90.0, 100.0),
    16: (90.0, 100.0),
    17: (90.0, 100.0),
    18: (90.0, 100.0),
    19: (90.0, 100.0),
    20: (90.0, 100.0),
    21: (90.0, 100.0),
    22: (90.0, 100.0),
    24: (90.0, 100.0),
    25: (90.0, 100.0),
}

# half-hole key: (angle reached from the open position, angle reached from
# the closed position), degrees
HALF_HOLE_ANGLES = {
    12: (96.0, 94.0),
}
