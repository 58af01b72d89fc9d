# Driver of the small display (128 by 32 dots, SSD1306 on the I2C bus): two
# lines of text in a 5 by 7 font. Without the bus the display keeps its lines
# in memory, which is what the simulated instrument shows.
import os
import threading

WIDTH, HEIGHT = 128, 32
ADDRESS = 0x3C
I2C_BUS = "/dev/i2c-1"

# 5x7 glyphs, one byte per column, bit 0 at the top
FONT = {
    " ": (0, 0, 0, 0, 0), ".": (0, 96, 96, 0, 0), ":": (0, 54, 54, 0, 0),
    "-": (8, 8, 8, 8, 8), "+": (8, 8, 62, 8, 8), "#": (20, 127, 20, 127, 20),
    "0": (62, 81, 73, 69, 62), "1": (0, 66, 127, 64, 0), "2": (66, 97, 81, 73, 70),
    "3": (33, 65, 69, 75, 49), "4": (24, 20, 18, 127, 16), "5": (39, 69, 69, 69, 57),
    "6": (60, 74, 73, 73, 48), "7": (1, 113, 9, 5, 3), "8": (54, 73, 73, 73, 54),
    "9": (6, 73, 73, 41, 30),
    "A": (126, 17, 17, 17, 126), "B": (127, 73, 73, 73, 54), "C": (62, 65, 65, 65, 34),
    "D": (127, 65, 65, 34, 28), "E": (127, 73, 73, 73, 65), "F": (127, 9, 9, 9, 1),
    "G": (62, 65, 73, 73, 122), "H": (127, 8, 8, 8, 127), "I": (0, 65, 127, 65, 0),
    "J": (32, 64, 65, 63, 1), "K": (127, 8, 20, 34, 65), "L": (127, 64, 64, 64, 64),
    "M": (127, 2, 12, 2, 127), "N": (127, 4, 8, 16, 127), "O": (62, 65, 65, 65, 62),
    "P": (127, 9, 9, 9, 6), "Q": (62, 65, 81, 33, 94), "R": (127, 9, 25, 41, 70),
    "S": (70, 73, 73, 73, 49), "T": (1, 1, 127, 1, 1), "U": (63, 64, 64, 64, 63),
    "V": (31, 32, 64, 32, 31), "W": (63, 64, 56, 64, 63), "X": (99, 20, 8, 20, 99),
    "Y": (7, 8, 112, 8, 7), "Z": (97, 81, 73, 69, 67),
}
ACCENTS = {"À": "A", "Á": "A", "É": "E", "È": "E", "Ó": "O", "Ú": "U", "Ü": "U", "Ç": "C", "Ñ": "N", "Í": "I"}

INIT_SEQUENCE = (0xAE, 0xD5, 0x80, 0xA8, 0x1F, 0xD3, 0x00, 0x40, 0x8D, 0x14, 0x20, 0x00,
                 0xA1, 0xC8, 0xDA, 0x02, 0x81, 0x8F, 0xD9, 0xF1, 0xDB, 0x40, 0xA4, 0xA6, 0xAF)


def glyph(char):
    char = char.upper()
    char = ACCENTS.get(char, char)
    return FONT.get(char, FONT[" "])


def render(lines):
    """The frame buffer for up to two lines: 4 pages of 128 columns."""
    buffer = bytearray(WIDTH * HEIGHT // 8)
    for row, line in enumerate(lines[:2]):
        column = 0
        for char in line[:21]:
            for byte in glyph(char) + (0,):
                if column < WIDTH:
                    # each text line spans two pages; the glyph sits in the first
                    buffer[(row * 2) * WIDTH + column] = byte
                column += 1
    return bytes(buffer)


class Display(object):

    def __init__(self, simulated):
        self.lines = ["", ""]
        self.lock = threading.Lock()
        self.fd = None
        if not simulated and os.path.exists(I2C_BUS):
            try:
                import fcntl
                self.fd = os.open(I2C_BUS, os.O_RDWR)
                fcntl.ioctl(self.fd, 0x0703, ADDRESS)
                for command in INIT_SEQUENCE:
                    os.write(self.fd, bytes([0x00, command]))
            except OSError:
                self.fd = None

    def show(self, lines):
        with self.lock:
            self.lines = [str(l) for l in lines[:2]] + [""] * (2 - len(lines[:2]))
            if self.fd is None:
                return
            frame = render(self.lines)
            try:
                for command in (0x21, 0, WIDTH - 1, 0x22, 0, HEIGHT // 8 - 1):
                    os.write(self.fd, bytes([0x00, command]))
                for start in range(0, len(frame), 16):
                    os.write(self.fd, bytes([0x40]) + frame[start:start + 16])
            except OSError:
                pass
