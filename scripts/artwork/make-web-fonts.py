#!/usr/bin/python3
"""Makes the web fonts: the app's two TTF weights subset to the characters Portuguese texts use,
as WOFF2 (public/fonts/). The phones keep the full TTF files.

    /usr/bin/python3 scripts/artwork/make-web-fonts.py        (Debian: python3-fonttools python3-brotli)
"""
from pathlib import Path

from fontTools import subset

ROOT = Path(__file__).resolve().parents[2]
# Basic Latin and Latin-1 (every accented letter of Portuguese, « » º ª), dashes, quotes,
# bullet, ellipsis and the euro sign.
UNICODES = "U+0020-007E,U+00A0-00FF,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+20AC"

for weight in ("Regular", "Bold"):
    source = ROOT / "assets" / "fonts" / f"InterFaceTypo-{weight}.ttf"
    target = ROOT / "public" / "fonts" / f"InterFaceTypo-{weight}.woff2"
    target.parent.mkdir(parents=True, exist_ok=True)
    subset.main([
        str(source),
        f"--unicodes={UNICODES}",
        "--flavor=woff2",
        "--layout-features=kern,liga,calt",
        "--desubroutinize",
        f"--output-file={target}",
    ])
    print(f"{target.relative_to(ROOT)}: {target.stat().st_size} bytes")
