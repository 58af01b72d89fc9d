# Closing force of one key at a time: kept for the clarinet edition.
# This edition adjusts closing through calibration only.
