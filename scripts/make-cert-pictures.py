#!/usr/bin/env python3
"""Draws the certification pictures: the photo placeholders of the form, the camera
page's white icons, and the sandbox's sample photos of the second demo agent."""
import math, sys
from pathlib import Path

sys.path.insert(0, str(Path(__file__).parent))
from picture_kit import (BLUE, GREY, INK, LIGHT, PAGE, WHITE, Canvas, arc, circle, hexrgb, minus, polygon,  # noqa: E402
                         rbox, ring, seg, union)

FRAME = hexrgb('#c9ced6')
CARD = hexrgb('#eef2f7')
EMBLEM = hexrgb('#d9a441')


def id_front(w, h, card, ink, bg):
    c = Canvas(w, h, bg)
    m = w * 0.06
    c.fill(rbox(m, m, w - m, h - m, w * 0.04), card)
    c.fill(minus(rbox(m, m, w - m, h - m, w * 0.04), rbox(m + 3, m + 3, w - m - 3, h - m - 3, w * 0.035)), FRAME)
    for i, k in enumerate((0.30, 0.42, 0.54, 0.66)):
        x1 = w * (0.52 if i % 2 else 0.58)
        c.fill(seg(w * 0.14, h * k, x1, h * k, h * 0.045), ink, 0.55)
    c.fill(seg(w * 0.14, h * 0.80, w * 0.86, h * 0.80, h * 0.05), ink, 0.35)
    px0, py0, px1, py1 = w * 0.64, h * 0.22, w * 0.86, h * 0.70
    c.fill(rbox(px0, py0, px1, py1, 4), FRAME, 0.6)
    cx = (px0 + px1) / 2
    c.fill(circle(cx, py0 + (py1 - py0) * 0.36, (px1 - px0) * 0.2), ink, 0.6)
    shoulders = minus(circle(cx, py1 + (py1 - py0) * 0.12, (px1 - px0) * 0.42), lambda x, y: py1 - y)
    c.fill(shoulders, ink, 0.6)
    return c


def id_back(w, h, card, ink, bg):
    c = Canvas(w, h, bg)
    m = w * 0.06
    c.fill(rbox(m, m, w - m, h - m, w * 0.04), card)
    c.fill(minus(rbox(m, m, w - m, h - m, w * 0.04), rbox(m + 3, m + 3, w - m - 3, h - m - 3, w * 0.035)), FRAME)
    ex, ey, er = w * 0.24, h * 0.36, h * 0.16
    c.fill(ring(ex, ey, er, h * 0.025), EMBLEM)
    star = [(ex + er * 0.7 * math.sin(math.radians(a)), ey - er * 0.7 * math.cos(math.radians(a))) for a in range(0, 360, 72)]
    for i in range(5):
        a, b = star[i], star[(i + 2) % 5]
        c.fill(seg(a[0], a[1], b[0], b[1], h * 0.03), EMBLEM)
    c.fill(seg(w * 0.42, h * 0.30, w * 0.84, h * 0.30, h * 0.06), ink, 0.55)
    c.fill(seg(w * 0.42, h * 0.42, w * 0.76, h * 0.42, h * 0.05), ink, 0.45)
    c.fill(seg(w * 0.30, h * 0.68, w * 0.84, h * 0.68, h * 0.045), ink, 0.45)
    c.fill(seg(w * 0.30, h * 0.78, w * 0.84, h * 0.78, h * 0.045), ink, 0.45)
    return c


def face(w, h, card, ink, bg):
    c = Canvas(w, h, bg)
    m = w * 0.06
    c.fill(rbox(m, m, w - m, h - m, w * 0.04), card)
    c.fill(minus(rbox(m, m, w - m, h - m, w * 0.04), rbox(m + 3, m + 3, w - m - 3, h - m - 3, w * 0.035)), FRAME)
    cx = w / 2
    c.fill(circle(cx, h * 0.40, h * 0.16), ink, 0.6)
    body = minus(circle(cx, h * 0.98, h * 0.34), lambda x, y: (h - m - 3) - y)
    c.fill(body, ink, 0.6)
    # the framing guide of a portrait
    for sx in (-1, 1):
        for sy in (-1, 1):
            x, y = cx + sx * h * 0.34, h * 0.50 + sy * h * 0.34
            c.fill(seg(x, y, x - sx * h * 0.1, y, 3), BLUE)
            c.fill(seg(x, y, x, y - sy * h * 0.1, 3), BLUE)
    return c


def bolt(s):
    upper = polygon([(0.56 * s, 0.08 * s), (0.62 * s, 0.08 * s), (0.52 * s, 0.50 * s), (0.26 * s, 0.56 * s)])
    lower = polygon([(0.74 * s, 0.44 * s), (0.44 * s, 0.92 * s), (0.38 * s, 0.92 * s), (0.48 * s, 0.50 * s)])
    mid = polygon([(0.30 * s, 0.50 * s), (0.74 * s, 0.44 * s), (0.70 * s, 0.52 * s), (0.26 * s, 0.56 * s)])
    return union(upper, lower, mid)


def flash_on(s=72):
    c = Canvas(s, s)
    c.fill(bolt(s), WHITE)
    return c


def flash_off(s=72):
    c = Canvas(s, s)
    gap = seg(0.16 * s, 0.14 * s, 0.84 * s, 0.86 * s, 0.16 * s)
    c.fill(minus(bolt(s), gap), WHITE)
    c.fill(seg(0.16 * s, 0.14 * s, 0.84 * s, 0.86 * s, 0.07 * s), WHITE)
    return c


def camera_body(w, h):
    body = rbox(0.08 * w, 0.26 * h, 0.92 * w, 0.86 * h, 0.08 * w)
    hump = rbox(0.34 * w, 0.14 * h, 0.66 * w, 0.32 * h, 0.04 * w)
    return union(body, hump)


def take_picture(w=112, h=96):
    c = Canvas(w, h)
    lens = circle(w / 2, 0.56 * h, 0.21 * h)
    c.fill(minus(camera_body(w, h), lens), WHITE)
    c.fill(circle(w / 2, 0.56 * h, 0.13 * h), WHITE)
    return c


def change_camera_type(s=72):
    c = Canvas(s, s)
    hole = circle(s / 2, 0.56 * s, 0.22 * s)
    c.fill(minus(camera_body(s, s), hole), WHITE)
    # two turning arrows inside the lens
    r, t = 0.13 * s, 0.045 * s
    c.fill(arc(s / 2, 0.56 * s, r, t, math.radians(45), math.radians(60)), WHITE)
    c.fill(arc(s / 2, 0.56 * s, r, t, math.radians(225), math.radians(60)), WHITE)
    for (ax, ay), d in (((s / 2 + r, 0.56 * s), -1), ((s / 2 - r, 0.56 * s), 1)):
        c.fill(polygon([(ax - 0.06 * s, ay), (ax, ay + d * 0.07 * s), (ax + 0.06 * s, ay)] if d > 0 else
                       [(ax - 0.06 * s, ay), (ax + 0.06 * s, ay), (ax, ay + d * 0.07 * s)]), WHITE)
    return c


app_dir = Path(sys.argv[1] if len(sys.argv) > 1 else 'app/images')
server_dir = Path(sys.argv[2] if len(sys.argv) > 2 else 'server/assets')
W, H = 360, 230  # the form's 72:46 frame
pictures = [
    (app_dir / 'ic_front_bg.png', id_front(W, H, CARD, GREY, PAGE), True),
    (app_dir / 'ic_back_bg.png', id_back(W, H, CARD, GREY, PAGE), True),
    (app_dir / 'ic_face_bg.png', face(W, H, CARD, GREY, PAGE), True),
    (app_dir / 'flash_on.png', flash_on(), True),
    (app_dir / 'flash_off.png', flash_off(), True),
    (app_dir / 'take_picture.png', take_picture(), True),
    (app_dir / 'change_camera_type.png', change_camera_type(), True),
    (server_dir / 'cert-front.png', id_front(W, H, hexrgb('#f4efe2'), INK, LIGHT), False),
    (server_dir / 'cert-back.png', id_back(W, H, hexrgb('#e7f0ea'), INK, LIGHT), False),
    (server_dir / 'cert-face.png', face(W, H, hexrgb('#e3ecf7'), INK, LIGHT), False),
]
for path, canvas, alpha in pictures:
    canvas.save(path, alpha)
    print(f'{path}: {path.stat().st_size} bytes')
