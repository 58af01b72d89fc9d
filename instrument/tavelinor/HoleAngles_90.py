# Default open and closed angle of each key, and the half-hole factors.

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

# half-hole key: (value from the open position, value from the closed position)
HALF_HOLE_FACTORS = {
    21: (4.0, 6.0),
    22: (4.0, 6.0),
    23: (5.0, 5.0),
}
