#!/usr/bin/env python3
"""Draws the home page's flat pictures (banner, tiles, offer strip, showcase) as PNGs.

Pure Python + zlib: shapes are signed distance functions, filled with one pixel of
anti-aliasing and composited over one another.
"""
import math, struct, sys, zlib
from pathlib import Path

RED = (0xE2, 0x23, 0x0A)
ORANGE = (0xF2, 0x6B, 0x21)
GOLD = (0xF0, 0xA3, 0x0A)
BLUE = (0x3D, 0x8B, 0xFD)
GREEN = (0x2B, 0xB6, 0x73)
WHITE = (0xFF, 0xFF, 0xFF)
INK = (0x33, 0x33, 0x32)
GREY = (0x7E, 0x8E, 0x8E)
LIGHT = (0xDE, 0xDF, 0xE0)
PAGE = (0xF9, 0xF7, 0xF8)


def hexrgb(h):
    return tuple(int(h[i:i + 2], 16) for i in (1, 3, 5))


# --- shapes: signed distance in pixels, negative inside ---------------------------

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ring(cx, cy, r, t):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) - t / 2


def rbox(x0, y0, x1, y1, r=0.0):
    cx, cy, hx, hy = (x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 - r, (y1 - y0) / 2 - r

    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d


def seg(ax, ay, bx, by, t):
    dx, dy = bx - ax, by - ay
    ll = dx * dx + dy * dy

    def d(x, y):
        px, py = x - ax, y - ay
        k = max(0.0, min(1.0, (px * dx + py * dy) / ll))
        return math.hypot(px - dx * k, py - dy * k) - t / 2
    return d


def polygon(points):
    """Convex polygon, points clockwise on screen (y down)."""
    edges = []
    n = len(points)
    for i in range(n):
        (ax, ay), (bx, by) = points[i], points[(i + 1) % n]
        ex, ey = bx - ax, by - ay
        ln = math.hypot(ex, ey)
        edges.append((ax, ay, ey / ln, -ex / ln))  # outward normal

    def d(x, y):
        return max((x - ax) * nx + (y - ay) * ny for ax, ay, nx, ny in edges)
    return d


def arc(cx, cy, r, t, direction, half):
    """Part of a ring around `direction` (radians, 0 = up, clockwise) within ±half."""
    band = ring(cx, cy, r, t)

    def d(x, y):
        dx, dy = x - cx, y - cy
        phi = math.atan2(dx, -dy) - direction
        phi = (phi + math.pi) % (2 * math.pi) - math.pi
        over = abs(phi) - half
        side = math.hypot(dx, dy) * math.sin(min(over, math.pi / 2)) if over > 0 else over * r
        return max(band(x, y), side)
    return d


def union(*shapes):
    return lambda x, y: min(s(x, y) for s in shapes)


def minus(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def intersect(a, b):
    return lambda x, y: max(a(x, y), b(x, y))


# --- canvas ---------------------------------------------------------------------

class Canvas:
    def __init__(self, w, h, bg=None):
        self.w, self.h = w, h
        r, g, b = bg if bg else (0, 0, 0)
        a = 1.0 if bg else 0.0
        self.px = [[float(r), float(g), float(b), a] for _ in range(w * h)]

    def fill(self, shape, color, alpha=1.0, bbox=None):
        x0, y0, x1, y1 = bbox if bbox else (0, 0, self.w, self.h)
        x0, y0 = max(0, int(x0) - 2), max(0, int(y0) - 2)
        x1, y1 = min(self.w, int(math.ceil(x1)) + 2), min(self.h, int(math.ceil(y1)) + 2)
        cr, cg, cb = color
        for y in range(y0, y1):
            row = y * self.w
            for x in range(x0, x1):
                cov = 0.5 - shape(x + 0.5, y + 0.5)
                if cov <= 0:
                    continue
                sa = alpha * min(1.0, cov)
                p = self.px[row + x]
                da = p[3] * (1 - sa)
                oa = sa + da
                p[0] = (cr * sa + p[0] * da) / oa
                p[1] = (cg * sa + p[1] * da) / oa
                p[2] = (cb * sa + p[2] * da) / oa
                p[3] = oa

    def save(self, path, with_alpha):
        bpp = 4 if with_alpha else 3
        rows = []
        for y in range(self.h):
            line = bytearray()
            for p in self.px[y * self.w:(y + 1) * self.w]:
                line += bytes(max(0, min(255, int(round(c)))) for c in p[:3])
                if with_alpha:
                    line.append(max(0, min(255, int(round(p[3] * 255)))))
            rows.append(bytes(line))
        write_png(path, self.w, self.h, rows, bpp)


def write_png(path, w, h, rows, bpp):
    out = bytearray()
    prev = bytes(len(rows[0]))
    for line in rows:
        # Per row the filter whose bytes look smallest: flat areas shrink to runs.
        sub = bytes((line[i] - (line[i - bpp] if i >= bpp else 0)) & 255 for i in range(len(line)))
        up = bytes((line[i] - prev[i]) & 255 for i in range(len(line)))
        cands = [(0, line), (1, sub), (2, up)]
        kind, data = min(cands, key=lambda c: sum(v if v < 128 else 256 - v for v in c[1]))
        out.append(kind)
        out += data
        prev = line

    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    color_type = 6 if bpp == 4 else 2
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, color_type, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(out), 9)) + chunk(b'IEND', b'')
    Path(path).write_bytes(data)


# --- glyphs (white on a coloured ground) -----------------------------------------

def sim_card(c, x0, y0, w, h, ground, color=WHITE):
    cut = w / 3
    body = rbox(x0, y0, x0 + w, y0 + h, w / 8)
    k = 1 / math.sqrt(2)
    corner = lambda x, y: ((x - (x0 + w - cut)) - (y - y0)) * k
    c.fill(intersect(body, corner), color, 1, (x0, y0, x0 + w, y0 + h))
    cx0, cy0, cx1, cy1 = x0 + w * 0.22, y0 + h * 0.42, x0 + w * 0.78, y0 + h * 0.82
    c.fill(rbox(cx0, cy0, cx1, cy1, w / 14), ground, 1, (cx0, cy0, cx1, cy1))
    t = max(1.2, w / 22)
    mx, my = (cx0 + cx1) / 2, (cy0 + cy1) / 2
    c.fill(seg(cx0, my, cx1, my, t), color, 0.9, (cx0, my - t, cx1, my + t))
    c.fill(seg(mx, cy0, mx, my, t), color, 0.9, (mx - t, cy0, mx + t, my))


def play(c, cx, cy, s, color, alpha=1.0):
    pts = [(cx - 0.8 * s, cy - s), (cx + 1.1 * s, cy), (cx - 0.8 * s, cy + s)]
    c.fill(polygon(pts), color, alpha, (cx - s, cy - s, cx + 1.2 * s, cy + s))


def wifi(c, cx, cy, unit, t, color, alpha=1.0):
    for k in (1, 2, 3):
        r = unit * k
        c.fill(arc(cx, cy, r, t, 0, math.radians(45)), color, alpha, (cx - r - t, cy - r - t, cx + r + t, cy))
    c.fill(circle(cx, cy, t * 0.9), color, alpha, (cx - t, cy - t, cx + t, cy + t))


# --- pictures ----------------------------------------------------------------

def banner(path):
    c = Canvas(750, 300, RED)
    c.fill(circle(650, 40, 230), hexrgb('#ef4a2e'), 0.55)
    c.fill(circle(730, 310, 170), hexrgb('#b81b06'), 0.6)
    c.fill(circle(40, 300, 90), hexrgb('#b81b06'), 0.35, (0, 200, 140, 300))
    for i in range(6):
        x = 300 + i * 26
        c.fill(seg(x, 300, x + 60, 240, 6), WHITE, 0.08, (x - 6, 236, x + 66, 300))
    # A headline and two lines of copy, drawn as bars.
    c.fill(rbox(60, 90, 330, 128, 19), WHITE, 1, (60, 90, 330, 128))
    c.fill(rbox(60, 148, 270, 166, 9), WHITE, 0.75, (60, 148, 270, 166))
    c.fill(rbox(60, 180, 225, 198, 9), WHITE, 0.55, (60, 180, 225, 198))
    c.fill(rbox(60, 220, 178, 254, 17), hexrgb('#ffd54f'), 1, (60, 220, 178, 254))
    play(c, 119, 237, 8, RED)
    # A phone with full signal.
    c.fill(rbox(486, 56, 606, 266, 18), hexrgb('#9e1805'), 0.35, (486, 56, 606, 266))
    c.fill(rbox(480, 48, 600, 258, 18), WHITE, 1, (480, 48, 600, 258))
    c.fill(rbox(491, 70, 589, 228, 6), hexrgb('#fdecea'), 1, (491, 70, 589, 228))
    c.fill(rbox(524, 57, 556, 62, 2.5), LIGHT, 1, (524, 57, 556, 62))
    c.fill(circle(540, 243, 7), LIGHT, 1, (530, 233, 550, 253))
    for i, hgt in enumerate((22, 38, 54, 70)):
        x = 507 + i * 19
        c.fill(rbox(x, 208 - hgt, x + 12, 208, 3), RED, 1, (x, 208 - hgt, x + 12, 208))
    sim_card(c, 522, 84, 36, 50, hexrgb('#fdecea'), RED)
    for k in (1, 2, 3):
        r = 20 * k
        c.fill(arc(628, 112, r, 8, math.radians(45), math.radians(38)), WHITE, 0.9, (628, 112 - r - 8, 628 + r + 8, 112 + 8))
    c.fill(circle(628, 112, 7), WHITE, 0.9, (620, 104, 636, 120))
    c.save(path, False)


def tile(path, ground, glyph):
    c = Canvas(110, 110)
    c.fill(circle(55, 55, 52), ground)
    glyph(c, ground)
    c.save(path, True)


def glyph_card(c, ground):
    sim_card(c, 36, 25, 38, 58, ground)


def glyph_broadband(c, ground):
    wifi(c, 55, 76, 13, 7, WHITE)


def glyph_finance(c, ground):
    c.fill(ring(55, 55, 35, 4), WHITE, 0.4)
    t = 7
    c.fill(union(seg(41, 32, 55, 53, t), seg(69, 32, 55, 53, t), seg(55, 53, 55, 81, t)), WHITE)
    c.fill(union(seg(42, 59, 68, 59, 5.5), seg(42, 70, 68, 70, 5.5)), WHITE)


def glyph_promote(c, ground):
    c.fill(union(seg(40, 55, 71, 36, 5), seg(40, 55, 71, 74, 5)), WHITE)
    for cx, cy in ((71, 35), (39, 55), (71, 75)):
        c.fill(circle(cx, cy, 10), WHITE)


def offer(path, accent, rounded):
    c = Canvas(318, 180, hexrgb('#fff5f3'))
    for i in range(5):
        x = 230 + i * 22
        c.fill(seg(x, 0, x + 70, 70, 7), accent, 0.10, (x - 7, 0, x + 77, 77))
    if rounded:
        c.fill(rbox(28, 38, 132, 142, 26), accent, 1, (28, 38, 132, 142))
    else:
        c.fill(circle(80, 90, 52), accent, 1, (28, 38, 132, 142))
    c.fill(ring(80, 90, 34, 4), WHITE, 0.5, (40, 50, 120, 130))
    play(c, 78, 90, 16, WHITE)
    c.fill(rbox(155, 48, 292, 66, 9), INK, 0.85, (155, 48, 292, 66))
    c.fill(rbox(155, 78, 262, 89, 5.5), GREY, 0.8, (155, 78, 262, 89))
    c.fill(rbox(155, 97, 238, 108, 5.5), GREY, 0.5, (155, 97, 238, 108))
    c.fill(rbox(155, 120, 235, 144, 12), RED, 1, (155, 120, 235, 144))
    c.fill(rbox(168, 129, 222, 135, 3), WHITE, 0.9, (168, 129, 222, 135))
    c.save(path, False)


def showcase(path):
    c = Canvas(750, 400, PAGE)
    c.fill(circle(690, -30, 260), RED, 1, (430, 0, 750, 230))
    c.fill(circle(770, 340, 130), ORANGE, 0.85, (640, 210, 750, 400))
    for i in range(4):
        c.fill(circle(370 + i * 22, 50, 5), RED, 0.35, (360 + i * 22, 40, 380 + i * 22, 60))
    # Two product cards with a soft shadow.
    for x0, y0, x1, y1 in ((40, 60, 330, 350), (365, 100, 615, 360)):
        c.fill(rbox(x0 + 4, y0 + 8, x1 + 4, y1 + 8, 22), hexrgb('#e6e1e3'), 1, (x0, y0, x1 + 8, y1 + 12))
        c.fill(rbox(x0, y0, x1, y1, 20), WHITE, 1, (x0, y0, x1, y1))
    c.fill(rbox(60, 80, 310, 225, 14), RED, 1, (60, 80, 310, 225))
    c.fill(circle(300, 90, 60), WHITE, 0.1, (240, 80, 310, 150))
    sim_card(c, 160, 106, 54, 82, RED)
    c.fill(rbox(60, 245, 262, 264, 9.5), INK, 0.85, (60, 245, 262, 264))
    c.fill(rbox(60, 278, 222, 290, 6), GREY, 0.7, (60, 278, 222, 290))
    c.fill(rbox(60, 306, 156, 332, 13), RED, 1, (60, 306, 156, 332))
    c.fill(rbox(74, 316, 142, 322, 3), WHITE, 0.9, (74, 316, 142, 322))
    c.fill(rbox(385, 120, 595, 245, 14), INK, 1, (385, 120, 595, 245))
    wifi(c, 490, 220, 22, 10, WHITE)
    c.fill(rbox(385, 265, 560, 283, 9), INK, 0.85, (385, 265, 560, 283))
    c.fill(rbox(385, 296, 520, 307, 5.5), GREY, 0.7, (385, 296, 520, 307))
    c.fill(rbox(385, 320, 470, 344, 12), ORANGE, 1, (385, 320, 470, 344))
    c.fill(rbox(398, 329, 457, 335, 3), WHITE, 0.9, (398, 329, 457, 335))
    c.fill(rbox(650, 300, 720, 370, 16), WHITE, 0.9, (650, 300, 720, 370))
    play(c, 683, 335, 14, ORANGE)
    c.save(path, False)


out = Path(sys.argv[1] if len(sys.argv) > 1 else 'app/images')
out.mkdir(parents=True, exist_ok=True)
banner(out / 'banner_index_zarnel.png')
tile(out / 'main_card.png', RED, glyph_card)
tile(out / 'main_kuandai.png', BLUE, glyph_broadband)
tile(out / 'main_jinrong.png', GOLD, glyph_finance)
tile(out / 'main_tgfy.png', ORANGE, glyph_promote)
offer(out / 'band_tecent.png', RED, False)
offer(out / 'band_youku.png', ORANGE, True)
offer(out / 'band_aiqiyi.png', GREEN, False)
showcase(out / 'image_index_zarnel3.png')
