# Reads a note from the bassoon fingering on the instrument's buttons: the
# left hand's three fingers and the right hand's four, with the thumbs for
# the registers.
import NotePositionsFlauto as F

BASSOON_FINGERINGS = {
    (1, 2, 3, 4, 5, 6, 7): 0,
    (1, 2, 3, 4, 5, 6): 2,
    (1, 2, 3, 4, 5): 4,
    (1, 2, 3, 4): 5,
    (1, 2, 3, 4, 6): 6,
    (1, 2, 3): 7,
    (1, 2, 3, 6): 8,
    (1, 2): 9,
    (1, 3): 10,
    (1,): 11,
    (2, 3): 12,
    (): 12,
}


def read_note(pressed, base_c):
    fingers = tuple(sorted(b for b in pressed if b in F.FINGER_BUTTONS))
    offset = BASSOON_FINGERINGS.get(fingers)
    if offset is None:
        return None
    return F.apply_modifiers(offset, pressed, base_c)
