#!/usr/bin/env bash
# Copies Material Symbols icons (weight 400, Apache-2.0) into app/src/assets/icons/<style>/.
# Usage: scripts/add-icon.sh <style: outlined|rounded> <name>[-fill] ...
# The full set is 94 MB, so the project keeps only the icons it uses.
set -euo pipefail
cd "$(dirname "$0")/.."
cache="${TMPDIR:-/tmp}/material-symbols-400"
if [ ! -d "$cache/package" ]; then
  mkdir -p "$cache"
  (cd "$cache" && npm pack @material-symbols/svg-400@0.48.2 --silent >/dev/null && tar xzf material-symbols-svg-400-0.48.2.tgz)
fi
style="$1"; shift
mkdir -p "app/src/assets/icons/$style"
for name in "$@"; do
  cp "$cache/package/$style/$name.svg" "app/src/assets/icons/$style/$name.svg"
done
