#!/usr/bin/python3
"""Draws the brand: the word "Zivora" in the app's bold face, white with a purple shadow, as an
SVG of outlines (assets/images/brand.svg), from which make-intro.mjs draws the intro.

    /usr/bin/python3 scripts/artwork/make-brand.py     (Debian: python3-fonttools)
"""
from pathlib import Path

from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parents[2]
FONT = ROOT / "assets" / "fonts" / "InterFaceTypo-Bold.ttf"
WORD = "Zivora"
WHITE, PURPLE = "#FFFFFF", "#5C0F8B"
SHADOW = 0.05  # shadow offset, in em

font = TTFont(FONT)
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
upm = font["head"].unitsPerEm

# One path of the whole word, y pointing down, baseline at 0.
pen = SVGPathPen(glyphs)
bounds = BoundsPen(glyphs)
x = 0
for ch in WORD:
    name = cmap[ord(ch)]
    glyphs[name].draw(TransformPen(pen, (1, 0, 0, -1, x, 0)))
    glyphs[name].draw(TransformPen(bounds, (1, 0, 0, -1, x, 0)))
    x += glyphs[name].width
x0, y0, x1, y1 = bounds.bounds
shadow = SHADOW * upm
pad = 0.02 * upm
vx, vy = x0 - pad, y0 - pad
vw, vh = x1 - x0 + shadow + 2 * pad, y1 - y0 + shadow + 2 * pad
path = pen.getCommands()
svg = (
    f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="{vx:.0f} {vy:.0f} {vw:.0f} {vh:.0f}">'
    f'<path fill="{PURPLE}" transform="translate({shadow:.0f} {shadow:.0f})" d="{path}"/>'
    f'<path fill="{WHITE}" d="{path}"/></svg>\n'
)
(ROOT / "assets" / "images" / "brand.svg").write_text(svg)

print(f"assets/images/brand.svg: {len(svg)} bytes")
