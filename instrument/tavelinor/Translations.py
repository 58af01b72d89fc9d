# Note names and display texts in the app's six languages, in the app's
# language order: Italian, English, Portuguese, German, French, Spanish.

LANGUAGES = ("it", "en", "pt", "de", "fr", "es")

NOTE_NAMES = (
    ("Do", "Do#", "Re", "Re#", "Mi", "Fa", "Fa#", "Sol", "Sol#", "La", "La#", "Si"),
    ("C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"),
    ("Dó", "Dó#", "Ré", "Ré#", "Mi", "Fá", "Fá#", "Sol", "Sol#", "Lá", "Lá#", "Si"),
    ("C", "Cis", "D", "Dis", "E", "F", "Fis", "G", "Gis", "A", "B", "H"),
    ("Do", "Do#", "Ré", "Ré#", "Mi", "Fa", "Fa#", "Sol", "Sol#", "La", "La#", "Si"),
    ("Do", "Do#", "Re", "Re#", "Mi", "Fa", "Fa#", "Sol", "Sol#", "La", "La#", "Si"),
)

TEXTS = {
    "ready": ("Pronto", "Ready", "Pronto", "Bereit", "Prêt", "Listo"),
    "transpose": ("Trasp.", "Transp.", "Transp.", "Transp.", "Transp.", "Transp."),
    "calibrating": ("Calibrazione", "Calibrating", "Calibração", "Kalibrierung", "Calibrage", "Calibración"),
    "diagnosis": ("Autodiagnosi", "Self-check", "Autodiagnóstico", "Selbsttest", "Autodiagnostic", "Autodiagnóstico"),
    "hotspotOn": ("Hotspot attivo", "Hotspot on", "Hotspot ligado", "Hotspot an", "Hotspot activé", "Hotspot activo"),
    "hotspotOff": ("Hotspot spento", "Hotspot off", "Hotspot desligado", "Hotspot aus", "Hotspot désactivé", "Hotspot apagado"),
    "menu": ("Menù", "Menu", "Menu", "Menü", "Menu", "Menú"),
}

# the clarinet's note index 1 is the E of the chalumeau
FIRST_NOTE_SEMITONE = 4


def note_name(note, language):
    names = NOTE_NAMES[language if 0 <= language < len(NOTE_NAMES) else 1]
    semitone = (note - 1 + FIRST_NOTE_SEMITONE) % 12
    octave = (note - 1 + FIRST_NOTE_SEMITONE) // 12 + 3
    return "%s%d" % (names[semitone], octave)


def text(key, language):
    values = TEXTS.get(key)
    if values is None:
        return key
    return values[language if 0 <= language < len(values) else 1]
