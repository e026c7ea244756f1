"""Flat-picture drawing kit shared by the picture scripts (pure Python + zlib).

Shapes are signed distance functions (pixels, negative inside), filled with one pixel
of anti-aliasing and composited over one another on a `Canvas`, saved as PNG.
"""
import math, struct, zlib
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


# --- more shapes and fills ----------------------------------------------------------

def rotate(shape, cx, cy, degrees):
    """The shape turned clockwise on screen by `degrees` around (cx, cy)."""
    a = math.radians(degrees)
    ca, sa = math.cos(a), math.sin(a)

    def d(x, y):
        dx, dy = x - cx, y - cy
        return shape(cx + dx * ca + dy * sa, cy - dx * sa + dy * ca)
    return d


def turned_bbox(bbox, cx, cy, degrees):
    """Bounding box of `bbox` once turned like `rotate` turns a shape."""
    a = math.radians(degrees)
    ca, sa = math.cos(a), math.sin(a)
    x0, y0, x1, y1 = bbox
    pts = [(cx + (x - cx) * ca - (y - cy) * sa, cy + (x - cx) * sa + (y - cy) * ca)
           for x, y in ((x0, y0), (x1, y0), (x1, y1), (x0, y1))]
    xs, ys = [p[0] for p in pts], [p[1] for p in pts]
    return min(xs), min(ys), max(xs), max(ys)


def below_wave(y0, amp, length, phase=0.0):
    """Everything under the line y = y0 + amp·sin(2πx / length + phase)."""
    k = 2 * math.pi / length

    def d(x, y):
        u = k * x + phase
        return (y0 + amp * math.sin(u) - y) / math.sqrt(1 + (amp * k * math.cos(u)) ** 2)
    return d


def above_wave(y0, amp, length, phase=0.0):
    under = below_wave(y0, amp, length, phase)
    return lambda x, y: -under(x, y)


def sparkle(cx, cy, r, waist=0.28):
    """A four-pointed star."""
    w = r * waist
    return union(polygon([(cx, cy - r), (cx + w, cy), (cx, cy + r), (cx - w, cy)]),
                 polygon([(cx - r, cy), (cx, cy - w), (cx + r, cy), (cx, cy + w)]))


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(3))


def vgradient(c, stops):
    """Paints the whole canvas with a top-to-bottom gradient; stops are (0..1, colour)."""
    for y in range(c.h):
        t = (y + 0.5) / c.h
        for (t0, c0), (t1, c1) in zip(stops, stops[1:]):
            if t <= t1 or (t1, c1) == stops[-1]:
                k = 0.0 if t1 == t0 else max(0.0, min(1.0, (t - t0) / (t1 - t0)))
                r, g, b = mix(c0, c1, k)
                break
        # Whole bytes per row keep rows identical, so they pack into almost nothing.
        r, g, b = float(round(r)), float(round(g)), float(round(b))
        row = y * c.w
        for x in range(c.w):
            c.px[row + x] = [r, g, b, 1.0]
