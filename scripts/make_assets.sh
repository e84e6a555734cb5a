#!/usr/bin/env bash
# Regenerates the two Tarvokle assets from free Debian tools:
#   assets/risada.mp3  - a short synthetic laugh (espeak-ng + sox + lame)
#   assets/pessoa.jpg  - a cartoon laughing face (ImageMagick drawing)
#   assets/pessoa.webp, assets/pessoa_background.webp - the same face in WebP,
#                        for the card and for the darkened background (cwebp)
#   the web app's icons, and the Android and iOS apps' icons and launch screens
# Run from anywhere: bash scripts/make_assets.sh
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/assets"

# --- tools -----------------------------------------------------------------
missing=()
need() { command -v "$1" >/dev/null 2>&1 || missing+=("$2"); }
need espeak-ng espeak-ng
need sox sox
need soxi sox
need lame lame
need convert imagemagick
need identify imagemagick
need cwebp webp
if ((${#missing[@]})); then
  pkgs="$(printf '%s\n' "${missing[@]}" libsox-fmt-mp3 | sort -u | tr '\n' ' ')"
  echo "make_assets: missing tools; install them with:" >&2
  echo "  sudo apt-get install -y $pkgs" >&2
  exit 1
fi
# sox reads the finished MP3 back for the check below; that needs the MP3 handler.
if ! sox -h 2>/dev/null | grep -qw mp3; then
  echo "make_assets: sox cannot read MP3; install it with:" >&2
  echo "  sudo apt-get install -y libsox-fmt-mp3" >&2
  exit 1
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# --- risada.mp3 -----------------------------------------------------------
# Eight "ha": a quick climb, then a tumbling descent, the way a real laugh goes.
# The base pitch (-p 70) is already high and espeak-ng caps upward shifts, so
# the contour is spread around it (about 240 -> 340 -> 170 Hz).
cat >"$tmp/laugh.ssml" <<'SSML'
<speak>
<prosody pitch="-30%">ha</prosody>
<prosody pitch="+0%">ha</prosody>
<prosody pitch="+30%">ha</prosody>
<prosody pitch="+45%">ha</prosody>
<prosody pitch="+30%">ha</prosody>
<prosody pitch="+10%">ha</prosody>
<prosody pitch="-15%">ha</prosody>
<prosody pitch="-35%">ha</prosody>
</speak>
SSML
espeak-ng -m -v en+f3 -s 190 -p 70 -f "$tmp/laugh.ssml" -w "$tmp/raw.wav"

# Cut leading/trailing silence so the clip starts with sound, then normalise.
sox -R "$tmp/raw.wav" "$tmp/trim.wav" \
  silence 1 0.01 0.5% reverse silence 1 0.01 0.5% reverse norm -1

# Colour: drop rumble, lift the quiet "h" breaths a little (breathiness),
# add a small room and a faint echo (with headroom), resample to 44.1 kHz.
sox -R "$tmp/trim.wav" "$tmp/fx.wav" \
  highpass 90 \
  compand 0.002,0.08 -70,-70,-45,-24,-20,-9,0,-3 0 -90 0.002 \
  gain -3 reverb 20 40 30 \
  echo 0.9 0.85 70 0.18 \
  norm -1 rate 44100

# Short fades; sox needs the real length to place the fade-out.
len="$(soxi -D "$tmp/fx.wav")"
sox -R "$tmp/fx.wav" "$tmp/final.wav" fade t 0.005 "$len" 0.15

lame --quiet -b 96 --resample 44.1 -m m "$tmp/final.wav" "$out/risada.mp3"

# --- pessoa.jpg -----------------------------------------------------------
ink='#3b2314'    # outline colour
skin='#f7c59f'
hair='#5a3420'

# Sunburst rays around the head, computed once (deterministic).
rays="$(awk 'BEGIN {
  pi = atan2(0, -1); n = 16; r = 900; cx = 300; cy = 290
  for (i = 0; i < n; i += 2) {
    a0 = 2 * pi * i / n; a1 = 2 * pi * (i + 1) / n
    printf "polygon %d,%d %.0f,%.0f %.0f,%.0f\n", cx, cy,
      cx + r * cos(a0), cy + r * sin(a0), cx + r * cos(a1), cy + r * sin(a1)
  }
}')"

convert -size 600x600 radial-gradient:'#fff176-#ff7043' \
  -fill 'rgba(255,255,255,0.28)' -stroke none -draw "$rays" \
  \
  -stroke "$ink" -strokewidth 8 \
  -fill '#26a69a' -draw 'ellipse 300,650 240,175 0,360' \
  -fill "$skin" -draw 'polygon 255,470 345,470 345,505 300,545 255,505' \
  -fill "$hair" -draw 'ellipse 300,230 170,140 0,360' \
  -fill "$skin" \
  -draw 'circle 146,305 146,343' -draw 'circle 454,305 454,343' \
  -draw 'ellipse 300,300 152,168 0,360' \
  -fill "$hair" -stroke none \
  -draw 'polygon 150,262 150,195 190,140 255,112 345,112 410,140 450,195 450,262 430,200 404,176 384,208 354,170 324,206 294,166 264,206 234,170 206,208 176,190' \
  -fill none -stroke "$ink" \
  -draw "stroke-linejoin round path 'M 150,262 L 176,190 L 206,208 L 234,170 L 264,206 L 294,166 L 324,206 L 354,170 L 384,208 L 404,176 L 430,200 L 450,262'" \
  -stroke '#8a5a3a' -strokewidth 12 \
  -draw "stroke-linecap round path 'M 206,128 Q 240,106 282,100'" \
  \
  -fill none -stroke "$ink" -strokewidth 11 \
  -draw "path 'M 196,236 Q 230,214 264,228'" \
  -draw "path 'M 336,228 Q 370,214 404,236'" \
  -draw "path 'M 200,275 Q 233,240 266,275'" \
  -draw "path 'M 334,275 Q 367,240 400,275'" \
  \
  -stroke none -fill 'rgba(255,90,120,0.45)' \
  -draw 'ellipse 200,330 36,22 0,360' -draw 'ellipse 400,330 36,22 0,360' \
  -stroke "$ink" -strokewidth 5 -fill '#4fc3f7' \
  -draw "path 'M 188,282 Q 170,312 176,326 Q 188,342 200,326 Q 206,312 188,282 Z'" \
  -draw "path 'M 412,282 Q 394,312 400,326 Q 412,342 424,326 Q 430,312 412,282 Z'" \
  -fill none -strokewidth 7 \
  -draw "path 'M 290,292 Q 284,316 300,320 Q 316,316 310,292'" \
  \
  -stroke "$ink" -strokewidth 8 -fill '#8e1b2c' \
  -draw "path 'M 198,345 Q 300,362 402,345 Q 398,480 300,486 Q 202,480 198,345 Z'" \
  -stroke none -fill '#ff7b9c' \
  -draw "path 'M 238,462 Q 262,420 300,428 Q 338,420 362,462 Q 334,482 300,484 Q 266,482 238,462 Z'" \
  -fill white \
  -draw "path 'M 212,354 Q 300,370 388,354 L 384,384 Q 300,398 216,384 Z'" \
  -fill none -stroke "$ink" -strokewidth 8 \
  -draw "path 'M 198,345 Q 300,362 402,345 Q 398,480 300,486 Q 202,480 198,345 Z'" \
  \
  -strip -sampling-factor 4:2:0 -quality 85 "$tmp/pessoa.jpg"
mv "$tmp/pessoa.jpg" "$out/pessoa.jpg"

# The card shows the face at 264 points, up to 600 pixels on a dense screen:
# WebP at full size, under half the JPEG's bytes. The background lies under
# black at 87 %, so a quarter of the pixels look the same there. The JPEG
# stays for browsers without WebP.
cwebp -quiet -q 80 -m 6 -metadata none "$out/pessoa.jpg" -o "$out/pessoa.webp"
cwebp -quiet -q 75 -m 6 -metadata none -resize 300 300 "$out/pessoa.jpg" -o "$out/pessoa_background.webp"

# --- app icons -------------------------------------------------------------
# Installed web apps want PNG icons beside the SVG one; the page's own icon
# is the 48-pixel PNG, which the browser decodes off the page's thread.
for size in 48 192 512; do
  convert -background none -density $((size * 3 / 4)) "$root/public/icon.svg" \
    -resize "${size}x${size}" -depth 8 -strip "$root/public/icon-$size.png"
done
# The phone apps' launcher icons and launch screens come from the same artwork.
bash "$root/scripts/make_native_assets.sh"

# --- report ---------------------------------------------------------------
dur="$(soxi -D "$out/risada.mp3")"
rate="$(soxi -r "$out/risada.mp3")"
peak="$(sox "$out/risada.mp3" -n stat 2>&1 | awk '
  /Maximum amplitude/ {hi = $3} /Minimum amplitude/ {lo = -$3}
  END {printf "%.3f", (hi > lo ? hi : lo)}')"
echo "assets/risada.mp3: ${dur}s, ${rate} Hz, peak ${peak}, $(wc -c <"$out/risada.mp3") bytes"
echo "assets/pessoa.jpg: $(identify -format '%wx%h' "$out/pessoa.jpg"), $(wc -c <"$out/pessoa.jpg") bytes"
for picture in pessoa.webp pessoa_background.webp; do
  echo "assets/$picture: $(wc -c <"$out/$picture") bytes"
done
