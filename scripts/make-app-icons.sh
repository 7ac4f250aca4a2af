#!/usr/bin/env bash
# Rasterises the app icon, splash mark and favicon from assets/source (needs librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")/../assets"
rsvg-convert -w 1024 -h 1024 source/app-icon.svg -o images/icon.png
rsvg-convert -w 1024 -h 1024 source/app-mark.svg -o images/adaptive-icon.png
rsvg-convert -w 512 -h 512 source/splash-mark.svg -o images/splash-icon.png
rsvg-convert -w 48 -h 48 source/splash-mark.svg -o images/favicon.png
