#!/bin/sh
# Makes the app's three sounds into src/assets/sounds/. Needs sox and lame
# (Debian: apt-get install sox lame libsox-fmt-mp3). Run from the repository root.
set -eu

out=src/assets/sounds
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

rate=44100

# blip4l.mp3 — a short, soft click: a brief sine blip with a quick decay.
sox -n -r $rate -c 1 "$tmp/blip.wav" \
  synth 0.07 sine 1400 sine 2100 remix - \
  fade q 0.002 0.07 0.06 gain -n -8

# gameover.mp3 — a short falling tone.
sox -n -r $rate -c 1 "$tmp/gameover.wav" \
  synth 0.65 triangle 620:180 lowpass 2500 \
  fade q 0.01 0.65 0.25 gain -n -4

# stars.mp3 — a short, bright chime: three rising bell notes that ring together.
sox -n -r $rate -c 1 "$tmp/n1.wav" synth 0.8 sine 1046.5 sine 2093 remix - fade p 0.003 0.8 0.75
sox -n -r $rate -c 1 "$tmp/n2.wav" synth 0.7 sine 1318.5 sine 2637 remix - fade p 0.003 0.7 0.65 pad 0.08
sox -n -r $rate -c 1 "$tmp/n3.wav" synth 0.6 sine 1568 sine 3136 remix - fade p 0.003 0.6 0.55 pad 0.16
sox -m "$tmp/n1.wav" "$tmp/n2.wav" "$tmp/n3.wav" "$tmp/stars.wav" gain -n -4 trim 0 0.8

for name in blip gameover stars; do
  case $name in
    blip) file=blip4l.mp3 ;;
    *) file=$name.mp3 ;;
  esac
  # Mono at 64 kbit/s: small, and plays on every platform.
  lame --quiet -m m -b 64 --noreplaygain "$tmp/$name.wav" "$out/$file"
done

ls -l "$out"
