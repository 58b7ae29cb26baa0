#!/bin/sh
# Makes the seed pictures and clips (reference-service/seed/media/) and the app's own
# artwork (assets/). Everything is drawn here with ImageMagick and ffmpeg; run it again
# after changing it and commit the results.
#   sh make-media.sh                  everything
#   sh make-media.sh icons avatars    only the named parts: pictures tall avatars icons clips
#                                     entry app (all but app write reference-service/seed/media/)
set -eu
PARTS=${*:-pictures tall avatars icons clips entry app}
part() { case " $PARTS " in *" $1 "*) return 0 ;; *) return 1 ;; esac; }
cd "$(dirname "$0")/../.."
OUT=reference-service/seed/media
mkdir -p "$OUT"
FONT=assets/fonts/InterFaceTypo-Bold.ttf
[ -f "$FONT" ] || FONT=DejaVu-Sans-Bold
ORANGE='#E65100'
PURPLE='#5C0F8B'
FF="ffmpeg -hide_banner -loglevel error -y"

# Landscape pictures for news and galleries.
if part pictures; then
i=1
for pair in 'E65100-FFB74D' '5C0F8B-CE93D8' '1B5E20-A5D6A7' '0D47A1-90CAF9' 'BF360C-FFCC80' \
  '4A148C-F48FB1' '006064-80DEEA' '3E2723-BCAAA4' 'F57F17-FFF59D' '880E4F-F8BBD0' \
  '263238-B0BEC5' '33691E-DCE775'; do
  a=${pair%-*}; b=${pair#*-}
  n=$(printf '%02d' $i)
  convert -size 640x360 -seed $i "plasma:#$a-#$b" -blur 0x3 \
    -fill 'rgba(255,255,255,0.25)' -draw "circle $((80 + i * 37)),$((90 + i * 13)) $((140 + i * 37)),$((90 + i * 13))" \
    -fill 'rgba(0,0,0,0.18)' -draw "rectangle 0,270 640,360" \
    -font "$FONT" -pointsize 40 -fill white -gravity southwest -annotate +24+22 "Zivora $n" \
    -quality 62 "$OUT/picture-$n.jpg"
  i=$((i + 1))
done
fi

# Tall backgrounds for the agenda and the waiting room.
if part tall; then
i=1
for pair in 'E65100-5C0F8B' '5C0F8B-E65100' 'BF360C-311B92' '1A237E-FF6F00' 'E65100-FFE0B2' 'FF6F00-4A148C' 'D84315-263238'; do
  a=${pair%-*}; b=${pair#*-}
  n=$(printf '%02d' $i)
  convert -size 540x960 -seed $((40 + i)) "plasma:#$a-#$b" -blur 0x6 \
    -fill 'rgba(255,255,255,0.12)' -draw "circle 270,$((300 + i * 40)) 270,$((520 + i * 40))" \
    -quality 58 "$OUT/tall-$n.jpg"
  i=$((i + 1))
done
fi

# Avatars of the participants: an initial on a colour (F is the demo account's first one,
# kept for databases seeded with it). The demo account's own: a portrait.
if part avatars; then
for entry in 'A:E65100' 'B:5C0F8B' 'C:00897B' 'D:3949AB' 'E:C2185B' 'F:6D4C41'; do
  l=${entry%:*}; c=${entry#*:}
  convert -size 160x160 "xc:#$c" -fill 'rgba(255,255,255,0.2)' -draw 'circle 80,80 80,10' \
    -font "$FONT" -pointsize 84 -fill white -gravity center -annotate +0+4 "$l" \
    -quality 75 "$OUT/avatar-$l.jpg"
done

convert -size 256x256 gradient:'#FFB74D-#E65100' \
  -fill 'rgba(255,255,255,0.22)' -draw 'circle 196,60 196,18' \
  -fill "$PURPLE" -draw 'ellipse 128,262 96,80 0,360' \
  -fill '#B9773F' -draw 'rectangle 112,150 144,196' \
  -fill '#3E2723' -draw 'ellipse 128,100 52,48 0,360' \
  -fill '#D9A066' -draw 'ellipse 128,122 42,48 0,360' \
  -fill '#3E2723' -draw 'ellipse 128,80 44,20 0,360' \
  -draw 'circle 112,118 112,123' -draw 'circle 144,118 144,123' \
  -fill none -stroke '#3E2723' -strokewidth 5 -draw 'arc 108,126 148,152 25,155' \
  -stroke none -fill '#D9A066' -draw 'polygon 108,194 148,194 128,222' \
  -quality 80 "$OUT/avatar-demo.jpg"
fi

# Tab icons: dark outlines with an orange mark, drawn as they are on the white bar.
if part icons; then
INK='#37474F'
convert -size 96x96 xc:none -fill "$INK" -draw 'ellipse 28,72 12,9 0,360' -draw 'ellipse 70,64 12,9 0,360' \
  -draw 'rectangle 36,18 42,72' -draw 'rectangle 78,12 84,64' -draw 'polygon 36,18 84,8 84,22 36,32' \
  -fill "$ORANGE" -draw 'circle 28,72 28,77' "$OUT/icon-music.png"
convert -size 96x96 xc:none -fill none -stroke "$INK" -strokewidth 7 -draw 'roundrectangle 10,20 86,76 10,10' \
  -stroke none -fill "$ORANGE" -draw 'polygon 40,34 40,62 64,48' "$OUT/icon-play.png"
convert -size 96x96 xc:none -fill "$INK" -draw 'roundrectangle 10,10 42,42 6,6' -draw 'roundrectangle 54,10 86,42 6,6' \
  -draw 'roundrectangle 10,54 42,86 6,6' -fill "$ORANGE" -draw 'roundrectangle 54,54 86,86 6,6' "$OUT/icon-grid.png"
convert -size 96x96 xc:none -fill none -stroke "$INK" -strokewidth 7 -draw 'circle 48,50 48,14' \
  -strokewidth 6 -draw 'line 48,50 30,36' -draw 'line 48,50 68,30' -stroke none -fill "$ORANGE" \
  -draw 'circle 48,50 48,56' -fill "$INK" -draw 'rectangle 44,2 52,10' -draw 'rectangle 36,0 60,5' "$OUT/icon-clock.png"
fi

# Short landscape clips for news and the video gallery.
clip() { # name source seconds
  $FF -f lavfi -i "$2" -f lavfi -i "sine=frequency=$4:sample_rate=22050" -t "$3" \
    -vf "drawtext=fontfile=$FONTFILE:text='$5':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.4:boxborderw=8:x=20:y=h-th-20,format=yuv420p" \
    -c:v libx264 -preset veryslow -crf 34 -r 20 -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$OUT/$1.mp4"
  $FF -ss 1 -i "$OUT/$1.mp4" -frames:v 1 -q:v 5 "$OUT/$1.jpg"
}
FONTFILE=$(fc-match -f '%{file}' 'DejaVu Sans:bold')
[ -f assets/fonts/InterFaceTypo-Bold.ttf ] && FONTFILE=assets/fonts/InterFaceTypo-Bold.ttf
if part clips; then
clip clip-mandelbrot 'mandelbrot=size=480x270:rate=20' 8 330 'Zivora Videos'
clip clip-live 'gradients=size=480x270:rate=20:c0=E65100:c1=5C0F8B:c2=FFB74D:speed=0.03' 8 440 'Zivora Ao Vivo'
clip clip-pattern 'testsrc2=size=480x270:rate=20' 6 550 'Zivora Making of'
clip clip-cells "cellauto=size=480x270:rate=20:rule=110,negate,colorchannelmixer=rr=0.9:gg=0.32:bb=0.0" 8 262 'Zivora Concurso'
fi

# The contest-ready entry: portrait, 36 seconds, small bitrate.
if part entry; then
$FF -f lavfi -i "life=size=240x426:rate=15:mold=20:life_color=#FFB74D:death_color=#E65100:ratio=0.25" \
  -f lavfi -i 'sine=frequency=392:sample_rate=22050:beep_factor=2' -t 36 \
  -vf "drawtext=fontfile=$FONTFILE:text='O meu talento':fontcolor=white:fontsize=22:box=1:boxcolor=#5C0F8B@0.8:boxborderw=6:x=(w-tw)/2:y=h-th-30,format=yuv420p" \
  -c:v libx264 -preset veryslow -b:v 70k -maxrate 90k -bufsize 180k -r 15 -c:a aac -b:a 24k -ac 1 \
  -movflags +faststart -shortest "$OUT/entry-36s.mp4"
$FF -ss 2 -i "$OUT/entry-36s.mp4" -frames:v 1 -q:v 5 "$OUT/entry-36s.jpg"
fi

# App artwork: icon, wordmark, default profile picture and the intro clip.
if part app; then
mkdir -p assets/images
convert -size 1024x1024 "xc:$ORANGE" -fill "$PURPLE" -draw 'roundrectangle 112,112 912,912 180,180' \
  -fill "$ORANGE" -draw 'polygon 300,300 724,300 724,390 430,634 724,634 724,724 300,724 300,634 594,390 300,390' \
  assets/images/icon.png
convert -background none -fill "$ORANGE" -font "$FONT" -pointsize 160 label:Zivora \
  -bordercolor none -border 20x10 \( +clone -background "$PURPLE" -shadow 100x0+8+8 \) \
  +swap -background none -layers merge +repage -trim +repage assets/images/logo.png
convert -size 256x256 "xc:$ORANGE" -fill 'rgba(255,255,255,0.92)' -draw 'circle 128,100 128,52' \
  -draw 'ellipse 128,250 88,76 180,360' -fill "$PURPLE" -draw 'rectangle 0,236 256,256' assets/images/zivora.png

$FF -f lavfi -i "color=c=$ORANGE:s=540x960:r=25:d=3.5" \
  -vf "drawbox=x='-540+t*900':y=330:w=540:h=14:color=$PURPLE:t=fill:enable='lt(t,1.2)',\
drawbox=x=0:y=330:w=540:h=14:color=$PURPLE:t=fill:enable='gte(t,1.2)',\
drawbox=x='540-t*900':y=616:w=540:h=14:color=$PURPLE:t=fill:enable='lt(t,1.2)',\
drawbox=x=0:y=616:w=540:h=14:color=$PURPLE:t=fill:enable='gte(t,1.2)',\
drawtext=fontfile=$FONTFILE:text='Zivora':fontcolor=white:fontsize='min(120,40+t*100)':x=(w-tw)/2:y=(h-th)/2:alpha='min(1,t/1.2)',\
drawtext=fontfile=$FONTFILE:text='notícias · agenda · talento':fontcolor=white:fontsize=30:x=(w-tw)/2:y=680:alpha='max(0,min(1,(t-1.6)/0.8))',format=yuv420p" \
  -c:v libx264 -preset veryslow -crf 30 -movflags +faststart -an assets/launcher.mp4
fi
