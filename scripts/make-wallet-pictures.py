#!/usr/bin/env python3
"""Draws the wallet's pictures: the bank logos the sandbox serves (server/assets/bank-*.png)
and the wallet icons of the app (app/images/).

    python3 scripts/make-wallet-pictures.py

Pure Python + zlib, drawn with the shapes of picture_kit.
"""
from pathlib import Path

from picture_kit import WHITE, Canvas, circle, hexrgb, minus, rbox, ring, seg, union

ROOT = Path(__file__).resolve().parent.parent
S = 64

# One ground colour and one white mark per bank, so the logos tell the banks apart.
BANKS = [
    ('icbc', '#c7000b', 'square'),
    ('ccb', '#0f4c9a', 'ring'),
    ('abc', '#009a61', 'cross'),
    ('boc', '#b0191e', 'coin'),
    ('cmb', '#d7000f', 'bar'),
    ('bocom', '#1b3f8f', 'diamond'),
    ('psbc', '#00753b', 'wave'),
    ('spdb', '#0b3b8c', 'dot'),
]


def mark(kind):
    c = S / 2
    if kind == 'square':
        return minus(rbox(18, 18, 46, 46, 3), rbox(25, 25, 39, 39, 1))
    if kind == 'ring':
        return ring(c, c, 13, 6)
    if kind == 'cross':
        return union(rbox(28, 15, 36, 49, 2), rbox(15, 28, 49, 36, 2))
    if kind == 'coin':
        return union(ring(c, c, 14, 4), rbox(22, 29, 42, 35, 1))
    if kind == 'bar':
        return union(rbox(17, 20, 47, 26, 2), rbox(17, 30, 47, 36, 2), rbox(17, 40, 47, 46, 2))
    if kind == 'diamond':
        return union(seg(c, 14, 48, c, 6), seg(48, c, c, 50, 6), seg(c, 50, 16, c, 6), seg(16, c, c, 14, 6))
    if kind == 'wave':
        return union(seg(15, 38, 25, 26, 6), seg(25, 26, 35, 38, 6), seg(35, 38, 47, 25, 6))
    return union(circle(c, c, 8), ring(c, c, 16, 3))


def bank_logo(path, color, kind):
    cv = Canvas(S, S)
    cv.fill(circle(S / 2, S / 2, S / 2 - 1), hexrgb(color))
    cv.fill(mark(kind), WHITE)
    cv.save(path, True)


def icon(path, shape, color=(0, 0, 0)):
    cv = Canvas(S, S)
    cv.fill(shape, color)
    cv.save(path, True)


def main():
    assets = ROOT / 'server' / 'assets'
    images = ROOT / 'app' / 'images'
    for code, color, kind in BANKS:
        bank_logo(assets / f'bank-{code}.png', color, kind)
    # a purse with a coin slot: top-up and its records
    icon(images / 'icon_wallet_chongzhi.png', union(
        minus(rbox(8, 16, 56, 52, 6), rbox(14, 22, 50, 46, 3)),
        rbox(36, 29, 56, 39, 3),
        seg(14, 16, 44, 8, 5),
    ), hexrgb('#e2230a'))
    # a sheet with lines: the statement
    icon(images / 'icon_wallet_mingxi.png', union(
        minus(rbox(12, 6, 52, 58, 5), rbox(18, 12, 46, 52, 2)),
        rbox(23, 20, 41, 24, 1), rbox(23, 30, 41, 34, 1), rbox(23, 40, 35, 44, 1),
    ), hexrgb('#e2230a'))
    icon(images / 'ic_close_ext.png', union(seg(14, 14, 50, 50, 6), seg(50, 14, 14, 50, 6)), hexrgb('#333333'))


if __name__ == '__main__':
    main()
