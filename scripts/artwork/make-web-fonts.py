#!/usr/bin/python3
"""Makes the app's fonts from the two TTF weights in assets/fonts/, subset to the characters
Portuguese texts use: WOFF2 for the web build (public/fonts/) and TTF for the phones
(assets/fonts/subset/), whose font loaders take no WOFF2. The full files stay the source of
both and of the brand's outlines.

    /usr/bin/python3 scripts/artwork/make-web-fonts.py        (Debian: python3-fonttools python3-brotli)
"""
from pathlib import Path

from fontTools import subset

ROOT = Path(__file__).resolve().parents[2]
# Basic Latin and Latin-1 (every accented letter of Portuguese, « » º ª), dashes, quotes,
# bullet, ellipsis and the euro sign.
UNICODES = "U+0020-007E,U+00A0-00FF,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+20AC"

OUTPUTS = [
    # Browsers may hint; the phones' text renderers ignore TrueType hints. The phones also keep
    # the tick of the regulation checkbox, which the web draws in a fallback face.
    (ROOT / "public" / "fonts", "woff2", UNICODES, ["--flavor=woff2", "--desubroutinize"]),
    (ROOT / "assets" / "fonts" / "subset", "ttf", UNICODES + ",U+2713", ["--no-hinting"]),
]

for weight in ("Regular", "Bold"):
    source = ROOT / "assets" / "fonts" / f"InterFaceTypo-{weight}.ttf"
    for folder, extension, unicodes, options in OUTPUTS:
        target = folder / f"InterFaceTypo-{weight}.{extension}"
        target.parent.mkdir(parents=True, exist_ok=True)
        subset.main([
            str(source),
            f"--unicodes={unicodes}",
            "--layout-features=kern,liga,calt",
            *options,
            f"--output-file={target}",
        ])
        print(f"{target.relative_to(ROOT)}: {target.stat().st_size} bytes")
