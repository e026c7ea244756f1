#!/usr/bin/env python3
"""Draws the sandbox back-end's demo pictures (banners, a SIM card product, programme
icons, poster backgrounds) as flat PNGs into server/assets/.

    python3 scripts/make-sandbox-pictures.py [out-dir]

Pure Python + zlib, drawn with the shapes of picture_kit.
"""
import math, sys
from pathlib import Path

from picture_kit import (
    RED, WHITE, Canvas, above_wave, arc, below_wave, circle, hexrgb, intersect, play, polygon, rbox, ring,
    rotate, seg, sim_card, sparkle, turned_bbox, union, vgradient, wifi,
)

RED_DARK = hexrgb('#b81b06')
RED_LIGHT = hexrgb('#ef4a2e')
RED_PALE = hexrgb('#fdecea')
GOLD = hexrgb('#ffd54f')
GOLD_DARK = hexrgb('#e0a800')
BLUE = hexrgb('#1d63d8')
BLUE_DARK = hexrgb('#124aa8')
TEAL = hexrgb('#14b0a8')
TEAL_LIGHT = hexrgb('#5fe0cf')
MINT = hexrgb('#2ee6a8')
SKY_PALE = hexrgb('#e3f1fb')


def fill_turned(c, shape, bbox, cx, cy, degrees, color, alpha=1.0):
    c.fill(rotate(shape, cx, cy, degrees), color, alpha, turned_bbox(bbox, cx, cy, degrees))


def dot_grid(c, x0, y0, cols, rows, step, r, color, alpha):
    for j in range(rows):
        for i in range(cols):
            x, y = x0 + i * step, y0 + j * step
            c.fill(circle(x, y, r), color, alpha, (x - r, y - r, x + r, y + r))


def star(c, cx, cy, r, color, alpha=1.0):
    c.fill(sparkle(cx, cy, r), color, alpha, (cx - r, cy - r, cx + r, cy + r))


def sim_turned(c, x0, y0, w, h, degrees, body, chip, lines):
    """A SIM card (cut corner, contact chip) turned around its centre."""
    cx, cy = x0 + w / 2, y0 + h / 2
    cut = w / 3
    k = 1 / math.sqrt(2)
    corner = lambda x, y: ((x - (x0 + w - cut)) - (y - y0)) * k
    card = intersect(rbox(x0, y0, x0 + w, y0 + h, w / 9), corner)
    fill_turned(c, card, (x0, y0, x0 + w, y0 + h), cx, cy, degrees, body)
    px0, py0, px1, py1 = x0 + w * 0.2, y0 + h * 0.42, x0 + w * 0.8, y0 + h * 0.82
    fill_turned(c, rbox(px0, py0, px1, py1, w / 14), (px0, py0, px1, py1), cx, cy, degrees, chip)
    t = max(1.5, w / 28)
    mx, my = (px0 + px1) / 2, (py0 + py1) / 2
    contacts = union(seg(px0, my, px1, my, t), seg(mx, py0, mx, py1, t),
                     seg(px0, py0 + (py1 - py0) * 0.25, mx, py0 + (py1 - py0) * 0.25, t),
                     seg(mx, py1 - (py1 - py0) * 0.25, px1, py1 - (py1 - py0) * 0.25, t))
    fill_turned(c, contacts, (px0, py0, px1, py1), cx, cy, degrees, lines)


# --- banners 750 × 300 --------------------------------------------------------------

def banner_mobile(path):
    c = Canvas(750, 300)
    vgradient(c, [(0, hexrgb('#ec3a1c')), (1, hexrgb('#d21d06'))])
    c.fill(circle(650, 30, 240), RED_LIGHT, 0.45, (410, 0, 750, 270))
    c.fill(circle(760, 330, 150), RED_DARK, 0.5, (610, 180, 750, 300))
    c.fill(circle(20, 300, 110), RED_DARK, 0.35, (0, 190, 130, 300))
    c.fill(circle(300, -40, 90), RED_LIGHT, 0.35, (210, 0, 390, 50))
    dot_grid(c, 36, 30, 6, 4, 16, 2.2, WHITE, 0.35)
    for i in range(6):
        x = 300 + i * 24
        c.fill(seg(x, 300, x + 56, 244, 6), WHITE, 0.08, (x - 6, 240, x + 62, 300))

    # Left: a data gauge around a SIM card.
    gx, gy = 170, 152
    c.fill(ring(gx, gy, 88, 16), WHITE, 0.18, (gx - 98, gy - 98, gx + 98, gy + 98))
    c.fill(arc(gx, gy, 88, 16, math.radians(-45), math.radians(130)), GOLD, 1, (gx - 98, gy - 98, gx + 98, gy + 98))
    for a in (math.radians(-175), math.radians(85)):
        ex, ey = gx + 88 * math.sin(a), gy - 88 * math.cos(a)
        c.fill(circle(ex, ey, 8), GOLD, 1, (ex - 9, ey - 9, ex + 9, ey + 9))
    c.fill(circle(gx, gy, 64), WHITE, 0.12, (gx - 64, gy - 64, gx + 64, gy + 64))
    sim_card(c, gx - 28, gy - 40, 56, 80, hexrgb('#e53a20'))

    # Right: a phone with full signal, a gold SIM card peeking out behind it.
    sim_turned(c, 572, 116, 72, 104, 16, GOLD, hexrgb('#ffe9a6'), GOLD_DARK)
    px, py = 500, 150
    fill_turned(c, rbox(440, 46, 560, 262, 20), (440, 46, 560, 262), px + 6, py + 8, -8, RED_DARK, 0.35)
    fill_turned(c, rbox(434, 38, 554, 254, 20), (434, 38, 554, 254), px, py, -8, WHITE)
    fill_turned(c, rbox(445, 62, 543, 222, 8), (445, 62, 543, 222), px, py, -8, RED_PALE)
    fill_turned(c, rbox(478, 48, 510, 53, 2.5), (478, 48, 510, 53), px, py, -8, hexrgb('#dedfe0'))
    fill_turned(c, circle(494, 238, 7), (486, 230, 502, 246), px, py, -8, hexrgb('#dedfe0'))
    for i, hgt in enumerate((20, 36, 52, 68)):
        x = 462 + i * 19
        fill_turned(c, rbox(x, 200 - hgt, x + 12, 200, 3), (x, 200 - hgt, x + 12, 200), px, py, -8, RED)
    fill_turned(c, seg(462, 108, 527, 108, 5), (458, 104, 531, 112), px, py, -8, RED, 0.25)
    fill_turned(c, seg(462, 94, 505, 94, 5), (458, 90, 509, 98), px, py, -8, RED, 0.5)
    for k in (1, 2, 3):
        r = 20 * k
        c.fill(arc(578, 82, r, 8, math.radians(45), math.radians(38)), WHITE, 0.9,
               (578, 82 - r - 8, 578 + r + 8, 82 + 8))
    c.fill(circle(578, 82, 7), WHITE, 0.9, (570, 74, 586, 90))

    for cx, cy, r, a in ((330, 70, 12, 0.9), (372, 232, 8, 0.7), (690, 210, 10, 0.8), (292, 196, 6, 0.6), (700, 60, 7, 0.7)):
        star(c, cx, cy, r, WHITE, a)
    c.save(path, False)


def router(c, x0, y0, x1, y1):
    mid = (x0 + x1) / 2
    for ax in (x0 + 30, x1 - 30):
        tip = ax + (-12 if ax < mid else 12)
        c.fill(seg(ax, y0 + 4, tip, y0 - 62, 9), WHITE, 1, (min(ax, tip) - 6, y0 - 68, max(ax, tip) + 6, y0 + 8))
        c.fill(circle(tip, y0 - 62, 7), WHITE, 1, (tip - 8, y0 - 70, tip + 8, y0 - 54))
    c.fill(rbox(x0 + 6, y0 + 8, x1 + 6, y1 + 10, 18), BLUE_DARK, 0.3, (x0, y0, x1 + 8, y1 + 12))
    c.fill(rbox(x0, y0, x1, y1, 18), WHITE, 1, (x0, y0, x1, y1))
    c.fill(rbox(x0, y1 - 16, x1, y1, 8), SKY_PALE, 1, (x0, y1 - 16, x1, y1))
    c.fill(rbox(x0 + 10, y1 - 16, x1 - 10, y1 - 8), SKY_PALE, 1, (x0, y1 - 18, x1, y1 - 6))
    ly = (y0 + y1 - 16) / 2
    for i, col in enumerate((MINT, MINT, MINT, GOLD)):
        lx = x0 + 30 + i * 22
        c.fill(circle(lx, ly, 5), col, 1, (lx - 6, ly - 6, lx + 6, ly + 6))
    c.fill(rbox(x1 - 70, ly - 4, x1 - 26, ly + 4, 4), hexrgb('#c5d6ef'), 1, (x1 - 70, ly - 4, x1 - 26, ly + 4))


def laptop(c, x0, y0, x1, y1):
    c.fill(rbox(x0, y0, x1, y1, 12), WHITE, 1, (x0, y0, x1, y1))
    c.fill(rbox(x0 + 10, y0 + 10, x1 - 10, y1 - 8, 5), hexrgb('#1a4f9e'), 1, (x0 + 10, y0 + 10, x1 - 10, y1 - 8))
    sx0, sy0, sx1, sy1 = x0 + 10, y0 + 10, x1 - 10, y1 - 8
    c.fill(intersect(circle(sx1, sy0, 70), rbox(sx0, sy0, sx1, sy1, 5)), TEAL, 0.5, (sx0, sy0, sx1, sy1))
    mx, my = (sx0 + sx1) / 2, (sy0 + sy1) / 2
    c.fill(circle(mx, my, 24), WHITE, 0.95, (mx - 25, my - 25, mx + 25, my + 25))
    play(c, mx + 1, my, 10, BLUE)
    c.fill(rbox(sx0 + 14, sy1 - 14, sx1 - 14, sy1 - 9, 2.5), WHITE, 0.3, (sx0, sy1 - 16, sx1, sy1 - 7))
    c.fill(rbox(sx0 + 14, sy1 - 14, sx0 + 70, sy1 - 9, 2.5), MINT, 1, (sx0, sy1 - 16, sx1, sy1 - 7))
    c.fill(rbox(x0 - 22, y1 - 2, x1 + 22, y1 + 14, 7), WHITE, 1, (x0 - 22, y1 - 2, x1 + 22, y1 + 14))
    c.fill(rbox((x0 + x1) / 2 - 24, y1 - 2, (x0 + x1) / 2 + 24, y1 + 4, 3), hexrgb('#c5d6ef'), 1,
           ((x0 + x1) / 2 - 24, y1 - 2, (x0 + x1) / 2 + 24, y1 + 4))


def banner_broadband(path):
    c = Canvas(750, 300)
    vgradient(c, [(0, BLUE), (1, TEAL)])
    c.fill(circle(640, -20, 230), hexrgb('#3b82f0'), 0.45, (410, 0, 750, 210))
    c.fill(circle(90, 40, 120), hexrgb('#3b82f0'), 0.35, (0, 0, 210, 160))
    c.fill(below_wave(250, 10, 320, 0.6), TEAL_LIGHT, 0.35, (0, 236, 750, 300))
    c.fill(below_wave(268, 8, 260, 2.4), hexrgb('#0e9c95'), 0.45, (0, 256, 750, 300))
    dot_grid(c, 680, 120, 4, 5, 16, 2.2, WHITE, 0.3)

    laptop(c, 110, 96, 290, 214)
    # The signal travelling from the router to the laptop.
    ax, ay, bx, by, qx, qy = 440, 170, 312, 140, 380, 90
    for i in range(1, 8):
        t = i / 8
        x = (1 - t) ** 2 * ax + 2 * (1 - t) * t * qx + t * t * bx
        y = (1 - t) ** 2 * ay + 2 * (1 - t) * t * qy + t * t * by
        r = 3.2 + 1.2 * math.sin(math.pi * t)
        c.fill(circle(x, y, r), WHITE, 0.75, (x - r, y - r, x + r, y + r))
    router(c, 470, 176, 650, 236)
    wifi(c, 560, 150, 26, 11, WHITE, 0.95)
    c.fill(circle(560, 150, 9), GOLD, 1, (550, 140, 570, 160))
    for cx, cy, r, a in ((380, 52, 11, 0.9), (700, 50, 8, 0.75), (60, 230, 9, 0.7), (420, 236, 6, 0.6)):
        star(c, cx, cy, r, WHITE, a)
    c.save(path, False)


# --- product 200 × 200 --------------------------------------------------------------

def product_sim(path):
    c = Canvas(200, 200, RED_PALE)
    c.fill(circle(100, 104, 78), hexrgb('#fbd3cc'), 1, (20, 24, 180, 184))
    c.fill(circle(170, 30, 34), hexrgb('#f9c0b5'), 0.6, (134, 0, 200, 66))
    dot_grid(c, 22, 150, 3, 3, 11, 2, RED, 0.3)
    sim_turned(c, 62, 46, 86, 120, -10, RED_DARK, RED_DARK, RED_DARK)  # shadow
    sim_turned(c, 56, 38, 86, 120, -10, RED, GOLD, GOLD_DARK)
    star(c, 160, 56, 10, GOLD)
    star(c, 44, 60, 6, RED, 0.7)
    star(c, 156, 158, 7, RED, 0.6)
    c.save(path, False)


# --- programme icons 110 × 110 ------------------------------------------------------

def icon(path, ground, glyph):
    c = Canvas(110, 110)
    tile = rbox(3, 3, 107, 107, 28)
    c.fill(tile, ground)
    lighter = mix_white(ground, 0.22)
    c.fill(intersect(tile, circle(96, 8, 54)), lighter, 0.6)
    glyph(c, ground)
    c.save(path, True)


def mix_white(color, t):
    return tuple(v + (255 - v) * t for v in color)


def glyph_gift(c, ground):
    c.fill(rbox(30, 54, 80, 86, 5), WHITE, 1, (30, 54, 80, 86))
    c.fill(rbox(25, 41, 85, 53, 4), WHITE, 1, (25, 41, 85, 53))
    c.fill(rbox(52, 41, 58, 86), ground, 0.85, (52, 41, 58, 86))
    for cx, d in ((46, -1), (64, 1)):
        c.fill(rotate(ring(cx, 33, 8, 5), cx, 33, 25 * d), WHITE, 1, (cx - 12, 21, cx + 12, 45))
    c.fill(circle(55, 38, 5), WHITE, 1, (49, 32, 61, 44))


def glyph_card(c, ground):
    c.fill(rbox(20, 32, 90, 78, 8), WHITE, 1, (20, 32, 90, 78))
    c.fill(rbox(20, 41, 90, 50), ground, 0.9, (20, 41, 90, 50))
    c.fill(rbox(29, 57, 43, 68, 3), GOLD, 1, (29, 57, 43, 68))
    c.fill(rbox(58, 62, 81, 67, 2.5), ground, 0.45, (58, 62, 81, 67))


def glyph_bank(c, ground):
    c.fill(polygon([(55, 20), (88, 40), (22, 40)]), WHITE, 1, (22, 20, 88, 40))
    c.fill(circle(55, 32, 4.5), ground, 1, (50, 27, 60, 37))
    c.fill(rbox(24, 43, 86, 48, 2), WHITE, 1, (24, 43, 86, 48))
    for x in (29, 44, 59, 74):
        c.fill(rbox(x, 51, x + 7, 74, 2), WHITE, 1, (x, 51, x + 7, 74))
    c.fill(rbox(22, 77, 88, 85, 3), WHITE, 1, (22, 77, 88, 85))


def glyph_bag(c, ground):
    c.fill(arc(55, 44, 13, 5.5, 0, math.radians(90)), WHITE, 1, (38, 26, 72, 46))
    c.fill(rbox(27, 42, 83, 87, 8), WHITE, 1, (27, 42, 83, 87))
    c.fill(arc(55, 56, 13, 5, math.pi, math.radians(70)), ground, 1, (38, 56, 72, 74))


# --- poster backgrounds 750 × 1334 --------------------------------------------------

def confetti(c, pieces):
    for x, y, w, h, deg, color, alpha in pieces:
        fill_turned(c, rbox(x - w / 2, y - h / 2, x + w / 2, y + h / 2, min(w, h) / 2),
                    (x - w / 2, y - h / 2, x + w / 2, y + h / 2), x, y, deg, color, alpha)


def calm_panel(c, tint, accent):
    c.fill(rbox(96, 424, 664, 1024, 40), tint, 0.35, (90, 418, 670, 1036))
    c.fill(rbox(90, 410, 660, 1010, 40), WHITE, 1, (90, 410, 660, 1010))
    # The offer on the panel: a gift on a pale disc, a headline and a call to act, drawn
    # as shapes (the share card puts its own text and QR code below the picture).
    c.fill(circle(375, 610, 130), mix_white(accent, 0.85), 1, (245, 480, 505, 740))
    c.fill(rbox(295, 600, 455, 700, 12), accent, 1, (295, 600, 455, 700))
    c.fill(rbox(280, 560, 470, 600, 10), accent, 1, (280, 560, 470, 600))
    c.fill(rbox(362, 560, 388, 700), WHITE, 0.9, (362, 560, 388, 700))
    for cx, d in ((345, -1), (405, 1)):
        c.fill(rotate(ring(cx, 535, 26, 12), cx, 535, 25 * d), accent, 1, (cx - 40, 495, cx + 40, 575))
    c.fill(rbox(200, 790, 550, 830, 20), accent, 0.9, (200, 790, 550, 830))
    c.fill(rbox(240, 856, 510, 876, 10), accent, 0.35, (240, 856, 510, 876))
    c.fill(rbox(270, 930, 480, 976, 23), GOLD, 1, (270, 930, 480, 976))


def poster_red(path):
    c = Canvas(750, 1334)
    vgradient(c, [(0, hexrgb('#ffe6e0')), (0.45, hexrgb('#fff8f6')), (1, hexrgb('#ffe1d9'))])
    c.fill(above_wave(330, 26, 620, 0.8), hexrgb('#f9b3a4'), 0.6, (0, 0, 750, 360))
    c.fill(above_wave(280, 30, 700, 2.2), RED_LIGHT, 0.85, (0, 0, 750, 314))
    top = above_wave(220, 22, 560, 4.0)
    c.fill(top, RED, 1, (0, 0, 750, 246))
    c.fill(intersect(top, circle(640, 80, 150)), RED_LIGHT, 0.45, (490, 0, 750, 232))
    c.fill(circle(90, 20, 90), RED_DARK, 0.3, (0, 0, 180, 112))
    c.fill(ring(620, 300, 60, 10), WHITE, 0.55, (550, 230, 690, 370))
    dot_grid(c, 50, 110, 5, 4, 20, 3, WHITE, 0.45)
    for cx, cy, r in ((300, 110, 16), (520, 190, 10), (150, 250, 11)):
        star(c, cx, cy, r, WHITE, 0.85)
    star(c, 420, 80, 12, GOLD)

    c.fill(below_wave(1110, 24, 640, 1.2), hexrgb('#f9b3a4'), 0.55, (0, 1080, 750, 1334))
    c.fill(below_wave(1170, 28, 720, 3.0), RED_LIGHT, 0.85, (0, 1138, 750, 1334))
    bottom = below_wave(1240, 20, 540, 0.2)
    c.fill(bottom, RED, 1, (0, 1216, 750, 1334))
    c.fill(intersect(bottom, circle(80, 1320, 120)), RED_DARK, 0.3, (0, 1196, 200, 1334))
    c.fill(ring(120, 1080, 44, 9), RED, 0.35, (68, 1028, 172, 1132))
    dot_grid(c, 600, 1200, 5, 4, 20, 3, WHITE, 0.4)

    confetti(c, [(48, 470, 30, 10, 30, GOLD, 1), (702, 520, 26, 9, -25, RED, 0.6),
                 (40, 820, 22, 8, -40, RED_LIGHT, 0.7), (712, 900, 30, 10, 50, GOLD, 1),
                 (690, 1030, 18, 7, 15, RED, 0.5), (60, 1000, 18, 7, 70, GOLD, 0.9)])
    for cx, cy, r, col, a in ((706, 700, 12, GOLD, 1), (44, 640, 9, RED, 0.6), (700, 400, 8, RED_LIGHT, 0.8)):
        star(c, cx, cy, r, col, a)
    calm_panel(c, hexrgb('#f4a89a'), RED_LIGHT)
    c.save(path, False)


def poster_blue(path):
    c = Canvas(750, 1334)
    vgradient(c, [(0, hexrgb('#dcecfd')), (0.45, hexrgb('#f5faff')), (1, hexrgb('#d9f4f1'))])
    c.fill(above_wave(320, 24, 680, 2.6), hexrgb('#a9cdf7'), 0.7, (0, 0, 750, 350))
    c.fill(above_wave(270, 30, 600, 0.4), hexrgb('#3b82f0'), 0.9, (0, 0, 750, 304))
    top = above_wave(210, 20, 520, 3.6)
    c.fill(top, BLUE, 1, (0, 0, 750, 234))
    c.fill(intersect(top, circle(100, 60, 160)), hexrgb('#3b82f0'), 0.5, (0, 0, 260, 222))
    c.fill(circle(690, 30, 100), BLUE_DARK, 0.3, (590, 0, 750, 132))
    c.fill(ring(150, 300, 56, 10), WHITE, 0.55, (84, 234, 216, 366))
    dot_grid(c, 600, 100, 5, 4, 20, 3, WHITE, 0.45)
    for k in (1, 2, 3):
        r = 34 * k
        c.fill(arc(420, 190, r, 12, 0, math.radians(42)), WHITE, 0.35, (420 - r, 190 - r - 12, 420 + r, 190))
    c.fill(circle(420, 190, 11), WHITE, 0.35, (408, 178, 432, 202))
    for cx, cy, r in ((250, 90, 14), (560, 230, 10)):
        star(c, cx, cy, r, WHITE, 0.85)
    star(c, 690, 200, 12, MINT)

    c.fill(below_wave(1100, 24, 660, 0.4), hexrgb('#a8e8df'), 0.6, (0, 1070, 750, 1334))
    c.fill(below_wave(1165, 28, 600, 2.6), TEAL_LIGHT, 0.8, (0, 1132, 750, 1334))
    bottom = below_wave(1235, 20, 520, 1.0)
    c.fill(bottom, TEAL, 1, (0, 1210, 750, 1334))
    c.fill(intersect(bottom, circle(690, 1320, 130)), hexrgb('#0e9c95'), 0.35, (560, 1190, 750, 1334))
    c.fill(ring(640, 1080, 42, 9), TEAL, 0.35, (590, 1030, 690, 1130))
    dot_grid(c, 50, 1210, 5, 4, 20, 3, WHITE, 0.45)

    confetti(c, [(46, 500, 30, 10, -30, TEAL, 0.8), (706, 470, 26, 9, 35, BLUE, 0.5),
                 (44, 880, 24, 8, 45, hexrgb('#3b82f0'), 0.6), (708, 820, 30, 10, -50, TEAL, 0.8),
                 (690, 1010, 18, 7, 20, BLUE, 0.45), (60, 1040, 18, 7, -70, MINT, 0.9)])
    for cx, cy, r, col, a in ((44, 700, 12, MINT, 1), (708, 640, 9, BLUE, 0.5), (50, 400, 8, hexrgb('#3b82f0'), 0.7)):
        star(c, cx, cy, r, col, a)
    calm_panel(c, hexrgb('#9cc2ef'), BLUE)
    c.save(path, False)


out = Path(sys.argv[1] if len(sys.argv) > 1 else Path(__file__).resolve().parent.parent / 'server' / 'assets')
out.mkdir(parents=True, exist_ok=True)
banner_mobile(out / 'banner-1.png')
banner_broadband(out / 'banner-2.png')
product_sim(out / 'product-1.png')
icon(out / 'promo-icon-1.png', hexrgb('#f4511e'), glyph_gift)
icon(out / 'promo-icon-2.png', hexrgb('#3d6ef5'), glyph_card)
icon(out / 'promo-icon-3.png', hexrgb('#12a37c'), glyph_bank)
icon(out / 'promo-icon-4.png', hexrgb('#8e44d6'), glyph_bag)
poster_red(out / 'poster-bg-1.png')
poster_blue(out / 'poster-bg-2.png')
