#!/usr/bin/env python3
"""Draws the pictures of the login and Me screens as small flat PNGs (pure Python + zlib).

Coloured pictures (logo, menu icons) are drawn in their own colours; the eye and
arrow icons are white alpha masks, tinted at run time.
"""
import math, struct, sys, zlib
from pathlib import Path

SS = 3  # samples per pixel side, for smooth edges


def write_png(path, w, h, pixel):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(SS):
                for sx in range(SS):
                    r, g, b, a = pixel(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)
                    acc[0] += r * a
                    acc[1] += g * a
                    acc[2] += b * a
                    acc[3] += a
            n = SS * SS
            a = acc[3] / n
            if a <= 0:
                raw += b'\x00\x00\x00\x00'
                continue
            raw += bytes(int(round(c / acc[3])) for c in acc[:3]) + bytes([int(round(a * 255))])

    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)

    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    Path(path).write_bytes(data)


# Signed distances (negative inside), in pixels.
def box(x, y, x0, y0, x1, y1, r=0.0):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - r, (y1 - y0) / 2 - r
    qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
    return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r


def circle(x, y, cx, cy, r):
    return math.hypot(x - cx, y - cy) - r


def ring(x, y, cx, cy, r, t):
    return abs(math.hypot(x - cx, y - cy) - r) - t / 2


def seg(x, y, ax, ay, bx, by, t):
    px, py, dx, dy = x - ax, y - ay, bx - ax, by - ay
    k = max(0, min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - dx * k, py - dy * k) - t / 2


def arc(x, y, cx, cy, r, t, a0, a1):
    """Ring segment between angles a0..a1 (degrees, 0 = right, clockwise on screen)."""
    ang = math.degrees(math.atan2(y - cy, x - cx)) % 360
    lo, hi = a0 % 360, a1 % 360
    inside = lo <= ang <= hi if lo <= hi else (ang >= lo or ang <= hi)
    if inside:
        return ring(x, y, cx, cy, r, t)
    ends = [(cx + r * math.cos(math.radians(a)), cy + r * math.sin(math.radians(a))) for a in (a0, a1)]
    return min(math.hypot(x - ex, y - ey) for ex, ey in ends) - t / 2


def hexrgb(h):
    h = h.lstrip('#')
    return tuple(int(h[i:i + 2], 16) for i in (0, 2, 4))


def layers(*items):
    """items: (colour, distance function); later items paint over earlier ones."""
    def pixel(x, y):
        out = (0, 0, 0, 0.0)
        for colour, dist in items:
            if dist(x, y) <= 0:
                out = (*colour, 1.0)
        return out
    return pixel


WHITE = (255, 255, 255)
BRAND = hexrgb('#e2230a')


# The brand logo: a red rounded square with a white "Z" and a signal arc.
def logo_pixel(size):
    s = size / 100

    def z(x, y):
        x, y = x / s, y / s
        return min(seg(x, y, 30, 33, 66, 33, 10), seg(x, y, 66, 33, 32, 69, 10), seg(x, y, 32, 69, 70, 69, 10))

    def waves(x, y):
        x, y = x / s, y / s
        return min(arc(x, y, 70, 30, 10, 4.5, 270, 360), arc(x, y, 70, 30, 18, 4.5, 270, 360))

    def dark_waves(x, y):
        # A red gap around the waves keeps them apart from the letter.
        x, y = x / s, y / s
        return min(arc(x, y, 70, 30, 10, 9, 270, 360), arc(x, y, 70, 30, 18, 9, 270, 360))

    return layers(
        (BRAND, lambda x, y: box(x, y, 0, 0, size, size, 22 * s)),
        (WHITE, z),
        (BRAND, dark_waves),
        (WHITE, waves),
    )


# Menu icons of the Me screen: a coloured disc with a white glyph, 72 px.
M = 72


def disc(colour, glyph):
    return layers((hexrgb(colour), lambda x, y: circle(x, y, M / 2, M / 2, M / 2 - 0.5)), (WHITE, glyph))


def g_orders(x, y):  # a sheet with lines
    sheet = max(box(x, y, 22, 16, 50, 56, 4), -box(x, y, 26, 20, 46, 52, 2))
    lines = min(seg(x, y, 31, 29, 41, 29, 4), seg(x, y, 31, 37, 41, 37, 4), seg(x, y, 31, 45, 37, 45, 4))
    return min(sheet, lines)


def g_stock(x, y):  # a box with a lid line
    body = max(box(x, y, 18, 24, 54, 54, 3), -box(x, y, 22, 34, 50, 50, 1))
    lid = box(x, y, 16, 20, 56, 31, 3)
    notch = box(x, y, 31, 38, 41, 42, 1.5)
    return min(body, lid, notch)


def g_card(x, y):  # an identity card: photo square and lines
    card = max(box(x, y, 14, 20, 58, 52, 5), -box(x, y, 18, 24, 54, 48, 2))
    head = circle(x, y, 28, 32, 4)
    shoulders = max(circle(x, y, 28, 45, 7), y - 44)
    lines = min(seg(x, y, 38, 31, 48, 31, 3.5), seg(x, y, 38, 39, 48, 39, 3.5))
    return min(card, head, shoulders, lines)


def g_receipt(x, y):  # a tick in a box
    frame = max(box(x, y, 18, 18, 54, 54, 6), -box(x, y, 22, 22, 50, 50, 3))
    tick = min(seg(x, y, 27, 37, 33, 44, 5), seg(x, y, 33, 44, 45, 29, 5))
    return min(frame, tick)


def g_lock(x, y):
    shackle = max(ring(x, y, 36, 30, 9, 5), y - 34)
    body = max(box(x, y, 22, 32, 50, 55, 4), -circle(x, y, 36, 42, 3.5))
    slot = box(x, y, 34.5, 42, 37.5, 49, 1)
    return min(shackle, max(body, -slot))


def g_info(x, y):
    rim = ring(x, y, 36, 36, 17, 4.5)
    dot = circle(x, y, 36, 27, 3)
    bar = seg(x, y, 36, 34, 36, 45, 5)
    return min(rim, dot, bar)


def g_exit(x, y):  # power symbol
    return min(arc(x, y, 36, 38, 15, 5, 300, 240), seg(x, y, 36, 18, 36, 36, 5))


# Alpha masks, 60 px, white (tinted by the screens).
E = 60


def eye_shape(x, y):
    # An almond: the intersection of two large discs.
    return max(circle(x, y, 30, 53, 33), circle(x, y, 30, 7, 33))


def eye_open(x, y):
    outline = max(eye_shape(x, y), -(eye_shape(x, y) + 4))
    pupil = circle(x, y, 30, 30, 7)
    return min(outline, pupil)


def eye_off(x, y):
    strike_gap = seg(x, y, 12, 12, 48, 48, 9)
    strike = seg(x, y, 12, 12, 48, 48, 4)
    return min(max(eye_open(x, y), -strike_gap), strike)


def arrow_forward(x, y):
    return min(seg(x, y, 22, 14, 38, 30, 5), seg(x, y, 38, 30, 22, 46, 5))


def mask(dist):
    return layers((WHITE, dist))


out = Path(sys.argv[1] if len(sys.argv) > 1 else 'app/images')
out.mkdir(parents=True, exist_ok=True)
pictures = {
    'icon_zarnel_logo.png': (200, logo_pixel(200)),
    'icon_me_dingdan.png': (M, disc('#f5a623', g_orders)),
    'icon_me_kucun.png': (M, disc('#4a90e2', g_stock)),
    'icon_me_smrz.png': (M, disc('#50b86c', g_card)),
    'icon_me_shouhuo.png': (M, disc('#9b6ad6', g_receipt)),
    'icon_me_mima.png': (M, disc('#e2230a', g_lock)),
    'icon_me_about.png': (M, disc('#26a9c4', g_info)),
    'icon_me_exit.png': (M, disc('#7e8e8e', g_exit)),
    'icon_eye.png': (E, mask(eye_open)),
    'icon_eye_off.png': (E, mask(eye_off)),
    'icon_arrow_forward.png': (E, mask(arrow_forward)),
}
for name, (size, pixel) in pictures.items():
    write_png(out / name, size, size, pixel)
    print(f'{name}: {(out / name).stat().st_size} bytes')
