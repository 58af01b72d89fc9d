# Key positions of the quarter-tone notes (microtonal mode): the fingering of
# the nearest note with one key moved to its half position or shaded.
import NotePositionsFlauto as F

# note index -> (keys to add closed, keys to open, half-hole keys at half) for
# the quarter tone above the note; the quarter tone below a note is the one
# above the note a semitone lower
QUARTER_UP = {}
for _note in range(F.NOTE_MIN, F.NOTE_MAX):
    _closed = set(F.closed_keys(_note))
    _above = set(F.closed_keys(_note + 1))
    # the key that the next semitone lifts is shaded to half
    _lifted = sorted(_closed - _above)
    QUARTER_UP[_note] = (sorted(_above), _lifted[:1], [k for k in F.HALF_HOLE_KEYS if k in _closed])


def positions(note, direction):
    """{"closed": [...], "half": [...]} for the quarter tone next to note, or
    None outside the compass."""
    base = note if direction > 0 else note - 1
    entry = QUARTER_UP.get(base)
    if entry is None:
        return None
    closed, shaded, halves = entry
    return {"closed": set(closed), "half": set(shaded) | set(halves)}


def pitch_bend(direction):
    """MIDI pitch-bend value (14 bits) for a quarter tone with a bend range of
    two semitones."""
    return 8192 + direction * 2048
