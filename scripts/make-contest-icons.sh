#!/bin/sh
# Draws the white contest and user-area icons (tinted in the app) into assets/images/icons/.
set -e
OUT=assets/images/icons
mkdir -p "$OUT"
C=${CONVERT:-convert}
S='-size 96x96 xc:none -fill none -stroke white -strokewidth 8'
# Arrow up out of a tray.
$C $S -draw "stroke-linejoin round path 'M 16,60 L 16,80 L 80,80 L 80,60'" -draw "stroke-linejoin round path 'M 48,64 L 48,14'" \
  -draw "stroke-linejoin round path 'M 28,32 L 48,12 L 68,32'" "$OUT/upload.png"
# Bin with a cross.
$C $S -draw "stroke-linejoin round path 'M 14,22 L 82,22'" -draw "stroke-linejoin round path 'M 36,22 L 36,12 L 60,12 L 60,22'" \
  -draw "stroke-linejoin round path 'M 22,22 L 26,86 L 70,86 L 74,22'" -draw "stroke-linejoin round path 'M 38,42 L 58,66'" -draw "stroke-linejoin round path 'M 58,42 L 38,66'" \
  "$OUT/delete_forever.png"
# Pictures stacked in a burst.
$C $S -draw 'rectangle 30,10 86,58' -draw "stroke-linejoin round path 'M 20,22 L 20,68 L 72,68'" \
  -draw "stroke-linejoin round path 'M 10,34 L 10,84 L 60,84'" "$OUT/my_video.png"
# Bookmark ribbon.
$C $S -draw 'polygon 24,10 72,10 72,86 48,66 24,86' "$OUT/tab_bookmark.png"
# Camera.
$C $S -draw 'roundrectangle 8,28 88,82 8,8' -draw "stroke-linejoin round path 'M 30,28 L 38,14 L 58,14 L 66,28'" \
  -draw 'circle 48,55 48,40' "$OUT/camera.png"
# Picture with a mountain and the sun.
$C $S -draw 'roundrectangle 8,14 88,82 6,6' -draw "stroke-linejoin round path 'M 14,74 L 38,46 L 54,62 L 64,52 L 84,74'" \
  -draw 'circle 66,32 66,26' "$OUT/gallery.png"
# Play mark and back arrow.
$C -size 96x96 xc:none -fill white -draw 'polygon 24,10 84,48 24,86' "$OUT/play.png"
$C $S -draw "stroke-linejoin round path 'M 84,48 L 14,48'" -draw "stroke-linejoin round path 'M 44,16 L 12,48 L 44,80'" "$OUT/back.png"
