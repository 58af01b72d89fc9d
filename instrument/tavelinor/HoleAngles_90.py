# Default open and closed angle of each key, and the half-hole angles.

# key position: (closed angle, open angle)
HOLE_ANGLES_90 = {
    0: (90.0, 100.0),
    1: (90.0, 100.0),
    2: (90.0, 100.0),
    3: (90.0, 100.0),
    4: (90.0, 100.0),
    5: (90.0, 100.0),
    6: (90.0, 100.0),
    8: (90.0, 100.0),
    9: (90.0, 100.0),
    12: (90.0, 100.0),
    13: (90.0, 100.0),
    14: (90.0, 100.0),
    15: (90.0, 100.0),
    16: (90.0, 100.0),
    18: (90.0, 100.0),
    19: (90.0, 100.0),
    20: (90.0, 100.0),
    21: (90.0, 100.0),
    22: (90.0, 100.0),
    23: (90.0, 100.0),
}

# half-hole key: (angle reached from the open position, angle reached from
# the closed position), degrees
HALF_HOLE_ANGLES = {
    21: (96.0, 94.0),
    22: (96.0, 94.0),
    23: (95.0, 95.0),
}
