#!/bin/sh
# Re-renders every raster in assets/ from the SVG beside it.
# Needs rsvg-convert and ImageMagick (Debian: apt-get install -y librsvg2-bin imagemagick).
set -eu
cd "$(dirname "$0")/.."

# Some machines shadow ImageMagick with a stand-in on PATH; prefer the packaged binary.
CONVERT=/usr/bin/convert
[ -x "$CONVERT" ] || CONVERT=convert

png() { # svg size
  rsvg-convert -w "$2" -h "$2" "$1" -o "${1%.svg}.png"
}

jpg() { # svg width height
  tmp=$(mktemp --suffix=.png)
  rsvg-convert -w "$2" -h "$3" "$1" -o "$tmp"
  # Baseline (not progressive) 4:2:0 JPEG: decodes everywhere, backgrounds stay well under 250 KB.
  "$CONVERT" "$tmp" -background black -flatten -strip -sampling-factor 4:2:0 -quality 82 "${1%.svg}.jpg"
  rm -f "$tmp"
}

jpg assets/images/bg_3.svg 1080 1920
jpg assets/images/bg_2.svg 1080 1920
png assets/images/logo.svg 512
png assets/images/adaptive_icon.svg 512
png assets/images/favicon.svg 48
png assets/images/profile.svg 256
png assets/images/log_out.svg 256
png assets/images/report.svg 256
png assets/icons/gallery.svg 256
png assets/icons/camera.svg 256
png assets/images/notification_icon.svg 96
png assets/images/splash_icon.svg 1024
