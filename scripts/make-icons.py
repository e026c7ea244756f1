#!/usr/bin/env python3
"""Draws the app's simple monochrome icons as PNGs (alpha masks, tinted at run time)."""
import math, struct, sys, zlib
from pathlib import Path

def png(path, w, h, alpha, rgb=(0, 0, 0)):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            raw += bytes(rgb) + bytes([max(0, min(255, int(alpha(x + 0.5, y + 0.5) * 255)))])
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    Path(path).write_bytes(data)

def cover(d):  # signed distance (px) -> coverage
    return max(0.0, min(1.0, 0.5 - d))

def box(x, y, x0, y0, x1, y1):
    return max(x0 - x, x - x1, y0 - y, y - y1)

def circle(x, y, cx, cy, r):
    return math.hypot(x - cx, y - cy) - r

def ring(x, y, cx, cy, r, t):
    return abs(math.hypot(x - cx, y - cy) - r) - t / 2

def seg(x, y, ax, ay, bx, by, t):
    px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
    k = max(0, min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - dx * k, py - dy * k) - t / 2

S = 75
def home(x, y):
    roof = min(seg(x, y, 10, 36, 37.5, 12, 6), seg(x, y, 37.5, 12, 65, 36, 6))
    body = max(box(x, y, 18, 34, 57, 64), -box(x, y, 24, 34, 51, 58))
    door = box(x, y, 32, 44, 43, 64)
    return cover(min(roof, body, door))

def wallet(x, y):
    outer = max(box(x, y, 9, 20, 66, 62), -box(x, y, 15, 26, 60, 56))
    flap = box(x, y, 44, 34, 66, 48)
    dot = circle(x, y, 51, 41, 3)
    top = seg(x, y, 14, 20, 52, 10, 5)
    return cover(min(outer, max(flap, -dot), top))

def me(x, y):
    head = ring(x, y, 37.5, 25, 12, 6)
    body = max(ring(x, y, 37.5, 68, 25, 6), y - 66)
    return cover(min(head, body))

def back(x, y):
    return cover(min(seg(x, y, 40, 12, 18, 37.5, 7), seg(x, y, 18, 37.5, 40, 63, 7)))

out = Path(sys.argv[1] if len(sys.argv) > 1 else 'app/images')
out.mkdir(parents=True, exist_ok=True)
png(out / 'ic_tab_home.png', S, S, home)
png(out / 'ic_tab_wallet.png', S, S, wallet)
png(out / 'ic_tab_me.png', S, S, me)
png(out / 'stand_back.png', S, S, back, (255, 255, 255))
