"""Draws the tab-bar icons (48x48 PNG, grey and brand-green variants) into public/static/foot/.
Run once when an icon changes: python3 scripts/assets/draw-tab-icons.py"""
import math, os, struct, zlib

SIZE = 48
OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'public', 'static', 'foot')


def png(pixels):
    raw = b''.join(b'\x00' + bytes(sum((list(p) for p in row), [])) for row in pixels)
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))


def ring(x, y, cx, cy, r, w):
    return abs(math.hypot(x - cx, y - cy) - r) <= w / 2


def disc(x, y, cx, cy, r):
    return math.hypot(x - cx, y - cy) <= r


def rect(x, y, x0, y0, x1, y1):
    return x0 <= x <= x1 and y0 <= y <= y1


def frame(x, y, x0, y0, x1, y1, w):
    return rect(x, y, x0, y0, x1, y1) and not rect(x, y, x0 + w, y0 + w, x1 - w, y1 - w)


SHAPES = {
    # a class: a board with three lines
    'classManagement': lambda x, y: frame(x, y, 8, 8, 40, 40, 3) or rect(x, y, 14, 16, 34, 18) or rect(x, y, 14, 23, 34, 25) or rect(x, y, 14, 30, 26, 32),
    # workbench: a briefcase
    'user': lambda x, y: frame(x, y, 6, 16, 42, 40, 3) or frame(x, y, 17, 9, 31, 17, 3) or rect(x, y, 6, 25, 42, 27),
    # face: a head in a scanning frame
    'face': lambda x, y: ring(x, y, 24, 22, 8, 3) or (ring(x, y, 24, 44, 14, 3) and y < 40 and y > 32)
    or ((rect(x, y, 5, 5, 14, 7) or rect(x, y, 5, 5, 7, 14) or rect(x, y, 34, 5, 43, 7) or rect(x, y, 41, 5, 43, 14)
         or rect(x, y, 5, 41, 14, 43) or rect(x, y, 5, 34, 7, 43) or rect(x, y, 34, 41, 43, 43) or rect(x, y, 41, 34, 43, 43))),
    # help: a question mark in a circle
    'help': lambda x, y: ring(x, y, 24, 24, 18, 3) or (ring(x, y, 24, 19, 6, 3) and not (x < 22 and y > 19)) or rect(x, y, 23, 25, 26, 29) or disc(x, y, 24.5, 33.5, 2),
    # personal centre: a person
    'attendance': lambda x, y: ring(x, y, 24, 16, 8, 3) or (ring(x, y, 24, 46, 17, 3) and 28 < y < 42),
}

os.makedirs(OUT, exist_ok=True)
for name, shape in SHAPES.items():
    for prefix, colour in (('', (153, 153, 153)), ('cur-', (61, 200, 157))):
        pixels = []
        for y in range(SIZE):
            row = []
            for x in range(SIZE):
                # 2x2 supersampling for smooth edges
                hits = sum(shape(x + dx, y + dy) for dx in (0.25, 0.75) for dy in (0.25, 0.75))
                row.append((*colour, int(255 * hits / 4)))
            pixels.append(row)
        with open(os.path.join(OUT, f'{prefix}{name}.png'), 'wb') as f:
            f.write(png(pixels))
print('icons written to', os.path.normpath(OUT))
