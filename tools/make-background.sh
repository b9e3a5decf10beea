#!/bin/sh
# Makes src/assets/gradient-bg.jpg, the app's full-screen background: a soft, light
# diagonal gradient (light lavender top-left -> light peach middle -> light mint
# bottom-right), portrait 1080x1920, JPEG quality 80 (about 15 kB).
# Needs ImageMagick 6 (Debian: apt-get install imagemagick). Run from the repository root.
set -eu

out=src/assets/gradient-bg.jpg
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$(dirname "$out")"

lavender='#ECE6FB'
peach='#FDE6D9'
mint='#DCF4EA'

# Colour ramp: lavender -> peach -> mint, 512 steps.
convert -size 1x256 gradient:"$lavender-$peach" gradient:"$peach-$mint" \
  -append "$tmp/ramp.png"

# Diagonal position map (0 at top left, 1 at bottom right) on a small canvas,
# coloured through the ramp, then enlarged smoothly and blurred so no bands show.
convert -size 216x384 xc: -colorspace Gray -fx '(i/w + j/h)/2' \
  "$tmp/ramp.png" -clut \
  -filter Lanczos -resize 1080x1920! \
  -blur 0x6 \
  -colorspace sRGB -type TrueColor \
  -sampling-factor 4:2:0 -strip -interlace JPEG -quality 80 \
  "$out"

ls -l "$out"
