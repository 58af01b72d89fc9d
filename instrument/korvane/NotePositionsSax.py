# Reads a note from the saxophone fingering on the instrument's buttons.
import NotePositionsFlauto as F

# finger buttons pressed -> semitones above the C of the fingering; the
# saxophone's lowest fingering (all fingers) is the D a tone above
SAX_FINGERINGS = {
    (1, 2, 3, 4, 5, 6, 7): 0,
    (1, 2, 3, 4, 5, 6): 2,
    (1, 2, 3, 4, 5): 4,
    (1, 2, 3, 4): 5,
    (1, 2, 3, 5): 6,
    (1, 2, 3): 7,
    (1, 2, 3, 13): 8,
    (1, 2): 9,
    (1, 4): 10,
    (1,): 11,
    (2,): 12,
    (): 13,
}
SAX_SHIFT = 2


def read_note(pressed, base_c):
    fingers = tuple(sorted(b for b in pressed if b in F.FINGER_BUTTONS or b == F.BUTTON_AUX))
    offset = SAX_FINGERINGS.get(fingers)
    if offset is None:
        fingers = tuple(b for b in fingers if b != F.BUTTON_AUX)
        offset = SAX_FINGERINGS.get(fingers)
    if offset is None:
        return None
    return F.apply_modifiers(offset + SAX_SHIFT, pressed, base_c)
