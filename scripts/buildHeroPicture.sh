#!/usr/bin/env bash
# Rebuilds src/ui/assets/my-velm-hero.webp from its SVG source (width:height 1.75).
# Needs Debian's librsvg2-bin (rsvg-convert) and webp (cwebp): apt-get install -y librsvg2-bin webp
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/src/ui/assets/my-velm-hero.svg"
out="$root/src/ui/assets/my-velm-hero.webp"
width="${HERO_WIDTH:-1400}"
height=$((width * 4 / 7))

for tool in rsvg-convert cwebp; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install -y librsvg2-bin webp" >&2; exit 1; }
done

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
rsvg-convert --width "$width" --height "$height" --format png --output "$tmp/hero.png" "$src"
cwebp -quiet -q 84 -m 6 "$tmp/hero.png" -o "$out"
echo "wrote $out (${width}x${height}, $(wc -c <"$out") bytes)"
