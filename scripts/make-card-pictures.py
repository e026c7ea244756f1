#!/usr/bin/env python3
"""Draws the card sale's pictures as PNGs: `icon_zarnel_open`, the SIM card shown
while the server matches card boards to a new trade.

Pure Python + zlib: shapes are signed distance functions (pixels, negative inside),
filled with one pixel of anti-aliasing and composited over one another.
"""
import math, struct, sys, zlib
from pathlib import Path

RED = (0xE2, 0x23, 0x0A)
GOLD = (0xF0, 0xA3, 0x0A)
WHITE = (0xFF, 0xFF, 0xFF)
PALE = (0xFD, 0xE4, 0xDF)


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def rbox(x0, y0, x1, y1, r=0.0):
    cx, cy, hx, hy = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - r, (y1 - y0) / 2 - r

    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d


def halfplane(ax, ay, bx, by):
    """Inside to the right of a->b (y down)."""
    nx, ny = by - ay, -(bx - ax)
    n = math.hypot(nx, ny)

    def d(x, y):
        return -((x - ax) * nx + (y - ay) * ny) / n
    return d


def arc(cx, cy, r, t, a0, a1):
    """Ring segment between angles a0..a1 (degrees, 0 = right, counter-clockwise on screen)."""
    def d(x, y):
        ang = math.degrees(math.atan2(cy - y, x - cx)) % 360
        if a0 <= ang <= a1:
            return abs(math.hypot(x - cx, y - cy) - r) - t / 2
        ends = []
        for a in (a0, a1):
            ex, ey = cx + r * math.cos(math.radians(a)), cy - r * math.sin(math.radians(a))
            ends.append(math.hypot(x - ex, y - ey) - t / 2)
        return min(ends)
    return d


def intersect(a, b):
    return lambda x, y: max(a(x, y), b(x, y))


def minus(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


class Canvas:
    def __init__(self, w, h):
        self.w, self.h = w, h
        self.px = [[(0.0, 0.0, 0.0, 0.0)] * w for _ in range(h)]

    def fill(self, shape, color, alpha=1.0):
        for y in range(self.h):
            row = self.px[y]
            for x in range(self.w):
                cov = max(0.0, min(1.0, 0.5 - shape(x + 0.5, y + 0.5))) * alpha
                if cov <= 0:
                    continue
                r, g, b, a = row[x]
                na = cov + a * (1 - cov)
                mix = lambda c, o: (c * cov + o * a * (1 - cov)) / na
                row[x] = (mix(color[0], r), mix(color[1], g), mix(color[2], b), na)

    def save(self, path):
        raw = bytearray()
        for row in self.px:
            raw.append(0)
            for r, g, b, a in row:
                raw += bytes([int(round(r)), int(round(g)), int(round(b)), int(round(a * 255))])

        def chunk(t, d):
            return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
        data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', self.w, self.h, 8, 6, 0, 0, 0))
        data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
        Path(path).write_bytes(data)


def zarnel_open(path, s=180):
    c = Canvas(s, s)
    k = s / 180
    c.fill(circle(90 * k, 90 * k, 86 * k), PALE)
    c.fill(circle(90 * k, 90 * k, 70 * k), RED)
    # The SIM card: a rounded card with its top-right corner cut off.
    card = minus(rbox(62 * k, 48 * k, 118 * k, 132 * k, 7 * k), halfplane(100 * k, 44 * k, 122 * k, 66 * k))
    c.fill(card, WHITE)
    chip = rbox(74 * k, 76 * k, 106 * k, 112 * k, 5 * k)
    c.fill(chip, GOLD)
    for x in (84.5, 95.5):
        c.fill(rbox((x - 1) * k, 76 * k, (x + 1) * k, 112 * k), WHITE, 0.9)
    c.fill(rbox(74 * k, 93 * k, 106 * k, 95 * k), WHITE, 0.9)
    # Two arcs beside the card: the server is looking for a match.
    for r in (18, 30):
        c.fill(arc(116 * k, 62 * k, r * k, 5 * k, 15, 75), WHITE, 0.85)
    c.save(path)


out = Path(sys.argv[1] if len(sys.argv) > 1 else 'app/images')
out.mkdir(parents=True, exist_ok=True)
zarnel_open(out / 'icon_zarnel_open.png')
