# Key positions of quarter-tone notes: kept for the clarinet edition.
# This edition plays no quarter tones.
