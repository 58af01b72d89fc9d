# Shared constants (the codes of the instrument's buttons, the two special
# notes that open or close every key) and the key positions of every note.

# buttons: finger buttons from the top of the instrument down, then thumbs
BUTTON_L1, BUTTON_L2, BUTTON_L3 = 1, 2, 3
BUTTON_R1, BUTTON_R2, BUTTON_R3, BUTTON_R4 = 4, 5, 6, 7
BUTTON_OCTAVE_DOWN, BUTTON_OCTAVE_UP, BUTTON_OCTAVE_UP2 = 8, 9, 10
BUTTON_SHARP, BUTTON_FLAT = 11, 12
BUTTON_AUX = 13
FINGER_BUTTONS = (BUTTON_L1, BUTTON_L2, BUTTON_L3, BUTTON_R1, BUTTON_R2, BUTTON_R3, BUTTON_R4)
ALL_BUTTONS = tuple(range(1, 14))

# special notes: every key open, every key closed
NOTE_ALL_OPEN = 0
NOTE_ALL_CLOSED = 99

POSITIONS = 24
NO_KEY = (7, 10, 11, 17)
HALF_HOLE_KEYS = (21, 22, 23)
# notes that take the half-hole key at its half position
HALF_HOLE_NOTES = (30, 31, 32, 33, 34)
NOTE_MIN, NOTE_MAX = 1, 44

# note index -> key positions closed for that note
NOTE_POSITIONS = {
    1: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22, 23],
    2: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22, 23],
    3: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22],
    4: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22],
    5: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20, 21],
    6: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20, 21],
    7: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20],
    8: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19, 20],
    9: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19],
    10: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18, 19],
    11: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18],
    12: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16, 18],
    13: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16],
    14: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15, 16],
    15: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15],
    16: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15],
    17: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14, 15],
    18: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14],
    19: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13, 14],
    20: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13],
    21: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12, 13],
    22: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12],
    23: [0, 1, 2, 3, 4, 5, 6, 8, 9, 12],
    24: [0, 1, 2, 3, 4, 5, 6, 8, 9],
    25: [0, 1, 2, 3, 4, 5, 6, 8, 9],
    26: [0, 1, 2, 3, 4, 5, 6, 8],
    27: [0, 1, 2, 3, 4, 5, 6, 8],
    28: [0, 1, 2, 3, 4, 5, 6],
    29: [0, 1, 2, 3, 4, 5, 6],
    30: [0, 1, 2, 3, 4, 5, 6],
    31: [0, 1, 2, 3, 4, 5],
    32: [0, 1, 2, 3, 4, 5],
    33: [0, 1, 2, 3, 4],
    34: [0, 1, 2, 3, 4],
    35: [0, 1, 2, 3],
    36: [0, 1, 2, 3],
    37: [0, 1, 2],
    38: [0, 1, 2],
    39: [0, 1],
    40: [0, 1],
    41: [0],
    42: [0],
    43: [],
    44: [],
}


def closed_keys(note):
    if note == NOTE_ALL_CLOSED:
        return [k for k in range(POSITIONS) if k not in NO_KEY]
    if note == NOTE_ALL_OPEN:
        return []
    if note > NOTE_MAX:
        # test positions above the compass: odd ones close every key, even
        # ones open them all, so a pair of them moves every key each time
        return closed_keys(NOTE_ALL_CLOSED) if note % 2 else []
    return NOTE_POSITIONS.get(note, [])

# recorder-like fingering: finger buttons pressed -> semitones above the C
# played with every finger down
RECORDER_FINGERINGS = {
    (1, 2, 3, 4, 5, 6, 7): 0,
    (1, 2, 3, 4, 5, 6): 2,
    (1, 2, 3, 4, 5): 4,
    (1, 2, 3, 4): 5,
    (1, 2, 3, 5, 6, 7): 6,
    (1, 2, 3): 7,
    (1, 2, 4, 5, 6): 8,
    (1, 2): 9,
    (1, 3, 4): 10,
    (1,): 11,
    (2,): 12,
    (): 12,
}


def apply_modifiers(offset, pressed, base_c):
    """Octave and accidental buttons on top of a finger pattern."""
    note = base_c + offset
    if BUTTON_OCTAVE_DOWN in pressed:
        note -= 12
    if BUTTON_OCTAVE_UP in pressed:
        note += 12
    if BUTTON_OCTAVE_UP2 in pressed:
        note += 24
    if BUTTON_SHARP in pressed:
        note += 1
    if BUTTON_FLAT in pressed:
        note -= 1
    return note


def read_note(pressed, base_c, table=None):
    """Note index for the buttons held, or None when the pattern is no
    fingering."""
    fingers = tuple(sorted(b for b in pressed if b in FINGER_BUTTONS))
    offset = (table or RECORDER_FINGERINGS).get(fingers)
    if offset is None:
        return None
    return apply_modifiers(offset, pressed, base_c)
