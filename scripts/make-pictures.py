#!/usr/bin/env python3
"""Draws the home page's flat pictures (banner, tiles, offer strip, showcase) as PNGs.

Pure Python + zlib, drawn with the shapes of picture_kit.
"""
import math, sys
from pathlib import Path

from picture_kit import (
    BLUE, GOLD, GREEN, GREY, INK, LIGHT, ORANGE, PAGE, RED, WHITE, Canvas, arc, circle, hexrgb,
    play, rbox, ring, seg, sim_card, union, wifi,
)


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
