# Reads a note from the clarinet fingering on the instrument's buttons: the
# thumb's register button raises the chalumeau fingering by a twelfth, as
# the register key of a clarinet does.
import NotePositionsFlauto as F

# finger buttons pressed -> semitones above the E played with every finger down
CLARINET_FINGERINGS = {
    (1, 2, 3, 4, 5, 6, 7): 0,
    (1, 2, 3, 4, 5, 6): 1,
    (1, 2, 3, 4, 5, 7): 2,
    (1, 2, 3, 4, 5): 3,
    (1, 2, 3, 4, 6): 4,
    (1, 2, 3, 4): 5,
    (1, 2, 3, 5): 6,
    (1, 2, 3): 7,
    (1, 2, 4): 8,
    (1, 2): 9,
    (1, 3): 10,
    (1,): 11,
    (2,): 12,
    (): 13,
}
REGISTER_BUTTON = F.BUTTON_OCTAVE_UP
TWELFTH = 19
LOWEST_E = 1


def read_note(pressed, base_c):
    fingers = tuple(sorted(b for b in pressed if b in F.FINGER_BUTTONS))
    offset = CLARINET_FINGERINGS.get(fingers)
    if offset is None:
        return None
    note = LOWEST_E + offset
    if REGISTER_BUTTON in pressed:
        note += TWELFTH
    if F.BUTTON_OCTAVE_UP2 in pressed:
        note += 24
    if F.BUTTON_SHARP in pressed:
        note += 1
    if F.BUTTON_FLAT in pressed:
        note -= 1
    return note
