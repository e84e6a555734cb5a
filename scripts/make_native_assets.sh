#!/usr/bin/env bash
# Makes the phone apps' launcher icons and launch screens from the app's icon
# artwork (public/icon.svg), at the sizes the Android and iOS projects use.
# Run from anywhere: bash scripts/make_native_assets.sh (needs ImageMagick).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
icon="$root/public/icon.svg"
res="$root/android/app/src/main/res"
xcassets="$root/ios/App/App/Assets.xcassets"
black='#000000'

if ! command -v convert >/dev/null 2>&1; then
  echo "make_native_assets: ImageMagick is missing; install it with:" >&2
  echo "  sudo apt-get install -y imagemagick" >&2
  exit 1
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# The icon's face alone, with room around it: Android crops adaptive icons to
# a shape of the launcher's choice and shows only the middle 66 of 108 units.
sed -e 's/<rect[^>]*\/>//' -e 's/viewBox="0 0 96 96"/viewBox="-12.75 -12.75 121.5 121.5"/' "$icon" >"$tmp/face.svg"

# render SVG SIZE OUT [BACKGROUND]: a square picture of the artwork.
render() {
  convert -background "${4:-none}" -density $(($2 * 3)) "$1" -resize "$2x$2" -depth 8 -strip "$3"
}

# --- Android ----------------------------------------------------------------
# Launcher icons: the square icon, a round one, and the adaptive icon's face on black.
for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name="${density%%:*}" size="${density##*:}"
  dir="$res/mipmap-$name"
  render "$icon" "$size" "$dir/ic_launcher.png"
  render "$icon" "$size" "$tmp/square.png" "$black"
  half=$((size / 2))
  convert "$tmp/square.png" \( -size "${size}x${size}" xc:none -fill white -draw "circle $half,$half $half,0" \) \
    -compose CopyOpacity -composite -depth 8 -strip "$dir/ic_launcher_round.png"
  render "$tmp/face.svg" $((size * 9 / 4)) "$dir/ic_launcher_foreground.png"
done
cat >"$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$black</color>
</resources>
XML

# Launch screens: the icon in the middle of a black screen, as large as a
# third of the shorter side, in every size and orientation the template has.
splash() {
  local out="$1" width="$2" height="$3"
  local side=$(((width < height ? width : height) / 3))
  render "$icon" "$side" "$tmp/splash_icon.png"
  convert -size "${width}x${height}" "xc:$black" "$tmp/splash_icon.png" -gravity center -composite \
    -alpha off -depth 8 -strip "$out"
}
splash "$res/drawable/splash.png" 480 320
for entry in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  name="${entry%%:*}" size="${entry##*:}"
  width="${size%x*}" height="${size#*x}"
  splash "$res/drawable-port-$name/splash.png" "$width" "$height"
  splash "$res/drawable-land-$name/splash.png" "$height" "$width"
done

# --- iOS --------------------------------------------------------------------
# The App Store icon must be opaque; iOS rounds its corners itself.
render "$icon" 1024 "$tmp/app_icon.png" "$black"
convert "$tmp/app_icon.png" -alpha off -depth 8 -strip "$xcassets/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  splash "$xcassets/Splash.imageset/$name.png" 2732 2732
done

echo "make_native_assets: launcher icons and launch screens written for android/ and ios/"
