#!/usr/bin/env python3
"""Draws the promotion screens' pictures (programme banners, poster background, share
page icons) as flat PNGs with the shapes of picture_kit. Pure Python + zlib.
"""
import sys
from pathlib import Path

from picture_kit import (
    BLUE, GREEN, GREY, ORANGE, RED, WHITE, Canvas, circle, hexrgb, polygon, rbox, ring, seg, union, vgradient,
)

# Sizes the screens scale by (kept in step with app/screens/home/promotionProgrammes.ts).
BAND = (670, 250)
POSTER = (450, 670)  # the 900 × 1340 proportions at half size


def band(path, ground, accent, glyph):
    w, h = BAND
    c = Canvas(w, h, ground)
    c.fill(circle(w - 60, 20, 190), accent, 0.45, (w - 250, 0, w, 210))
    c.fill(circle(w - 10, h + 40, 120), accent, 0.5, (w - 130, h - 80, w, h))
    c.fill(circle(30, h, 80), WHITE, 0.12, (0, h - 80, 110, h))
    # A headline and two lines of copy, drawn as bars, and a pill-shaped button.
    c.fill(rbox(50, 62, 330, 98, 18), WHITE, 1, (50, 62, 330, 98))
    c.fill(rbox(50, 118, 280, 134, 8), WHITE, 0.8, (50, 118, 280, 134))
    c.fill(rbox(50, 146, 230, 162, 8), WHITE, 0.6, (50, 146, 230, 162))
    c.fill(rbox(50, 184, 170, 216, 16), hexrgb('#ffd54f'), 1, (50, 184, 170, 216))
    glyph(c, w - 170, h // 2, ground)
    c.save(path, False)


def glyph_bag(c, cx, cy, ground):
    c.fill(rbox(cx - 60, cy - 40, cx + 60, cy + 70, 14), WHITE, 1, (cx - 60, cy - 40, cx + 60, cy + 70))
    c.fill(ring(cx, cy - 40, 30, 9), WHITE, 1, (cx - 40, cy - 80, cx + 40, cy - 40))
    c.fill(circle(cx, cy + 15, 18), ground, 1, (cx - 20, cy - 5, cx + 20, cy + 35))


def glyph_card(c, cx, cy, ground):
    c.fill(rbox(cx - 80, cy - 50, cx + 80, cy + 50, 12), WHITE, 1, (cx - 80, cy - 50, cx + 80, cy + 50))
    c.fill(rbox(cx - 80, cy - 28, cx + 80, cy - 8), ground, 0.9, (cx - 80, cy - 28, cx + 80, cy - 8))
    c.fill(rbox(cx - 60, cy + 14, cx - 10, cy + 30, 4), hexrgb('#ffd54f'), 1, (cx - 60, cy + 14, cx - 10, cy + 30))


def glyph_coin(c, cx, cy, ground):
    c.fill(circle(cx, cy, 70), WHITE, 1, (cx - 70, cy - 70, cx + 70, cy + 70))
    c.fill(ring(cx, cy, 52, 5), ground, 0.9, (cx - 60, cy - 60, cx + 60, cy + 60))
    c.fill(union(seg(cx - 22, cy - 30, cx, cy - 4, 6), seg(cx + 22, cy - 30, cx, cy - 4, 6), seg(cx, cy - 4, cx, cy + 34, 6)),
           ground, 1, (cx - 30, cy - 38, cx + 30, cy + 42))
    c.fill(seg(cx - 20, cy + 8, cx + 20, cy + 8, 4), ground, 1, (cx - 26, cy + 2, cx + 26, cy + 14))


def glyph_gift(c, cx, cy, ground):
    c.fill(rbox(cx - 65, cy - 20, cx + 65, cy + 70, 8), WHITE, 1, (cx - 65, cy - 20, cx + 65, cy + 70))
    c.fill(rbox(cx - 75, cy - 45, cx + 75, cy - 15, 6), WHITE, 1, (cx - 75, cy - 45, cx + 75, cy - 15))
    c.fill(rbox(cx - 10, cy - 45, cx + 10, cy + 70), ground, 0.85, (cx - 10, cy - 45, cx + 10, cy + 70))
    c.fill(ring(cx - 24, cy - 60, 18, 6), WHITE, 1, (cx - 48, cy - 84, cx, cy - 36))
    c.fill(ring(cx + 24, cy - 60, 18, 6), WHITE, 1, (cx, cy - 84, cx + 48, cy - 36))


def poster_background(path):
    w, h = POSTER
    c = Canvas(w, h)
    vgradient(c, [(0.0, hexrgb('#fff1e6')), (1.0, hexrgb('#ffe0cc'))])
    c.fill(circle(w + 20, -30, 160), RED, 0.18, (w - 150, 0, w, 140))
    c.fill(circle(-30, h + 10, 150), ORANGE, 0.2, (0, h - 150, 130, h))
    for i in range(5):
        c.fill(circle(36 + i * 18, 30, 4), RED, 0.35, (28 + i * 18, 22, 44 + i * 18, 38))
    # No card for the QR code here: the poster's texts wrap differently on each window
    # width, so the screen draws the code's white plate in its layout.
    c.save(path, False)


def back_arrow(path):
    # 9 × 16 points at 2×: a red chevron pointing left.
    c = Canvas(18, 32)
    c.fill(union(seg(15, 3, 4, 16, 2.2), seg(4, 16, 15, 29, 2.2)), hexrgb('#FE424B'))
    c.save(path, True)


def price_icon(path):
    c = Canvas(28, 28)
    c.fill(circle(14, 14, 13), hexrgb('#FE424B'))
    c.fill(union(seg(9, 7, 14, 13, 1.6), seg(19, 7, 14, 13, 1.6), seg(14, 13, 14, 22, 1.6)), WHITE, 1, (6, 5, 22, 23))
    c.fill(union(seg(10, 15, 18, 15, 1.3), seg(10, 18.5, 18, 18.5, 1.3)), WHITE, 1, (8, 13, 20, 21))
    c.save(path, True)


def share_icon(path):
    c = Canvas(40, 40)
    color = GREY
    c.fill(union(seg(12, 20, 28, 10, 2), seg(12, 20, 28, 30, 2)), color)
    for cx, cy in ((28, 9), (11, 20), (28, 31)):
        c.fill(circle(cx, cy, 5.5), color)
    c.save(path, True)


out = Path(sys.argv[1] if len(sys.argv) > 1 else 'app/images')
band(out / 'zarnelapp_band.png', RED, hexrgb('#ff6a4d'), glyph_bag)
band(out / 'pufa_band.png', hexrgb('#1d4e9e'), BLUE, glyph_card)
band(out / 'crendo_band.png', ORANGE, hexrgb('#ffa25a'), glyph_coin)
band(out / 'icon_wph.png', hexrgb('#e5236f'), hexrgb('#ff6aa0'), glyph_gift)
band(out / 'icon_minsheng.png', hexrgb('#0b7d5a'), GREEN, glyph_card)
poster_background(out / 'bg_qrcode.png')
back_arrow(out / 'btn_back_red.png')
price_icon(out / 'icon_price.png')
share_icon(out / 'icon_share.png')
