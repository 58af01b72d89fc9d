# Reads a note from an extended saxophone fingering: the saxophone fingering
# with the side and palm keys on the aux and accidental buttons.
import NotePositionsFlauto as F
import NotePositionsSax

# extra patterns that the plain saxophone fingering lacks
PRO_FINGERINGS = {
    (1, 2, 3, 4, 5, 6, 7, 13): -1,     # low C sharp with the aux key
    (1, 2, 3, 4, 13): 6,               # alternate F sharp
    (1, 13): 10,                       # side B flat
    (13,): 14,                         # palm D
}


def read_note(pressed, base_c):
    pattern = tuple(sorted(b for b in pressed if b in F.FINGER_BUTTONS or b == F.BUTTON_AUX))
    offset = PRO_FINGERINGS.get(pattern)
    if offset is not None:
        return F.apply_modifiers(offset + NotePositionsSax.SAX_SHIFT, pressed, base_c)
    return NotePositionsSax.read_note(pressed, base_c)
