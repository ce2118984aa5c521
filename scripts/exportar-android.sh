#!/usr/bin/env bash
# Builds the Android JavaScript bundle as the phone runs it (Hermes bytecode) and prints its size.
# A module that resolves only on the web, a native import that fails or syntax Hermes refuses stops
# the build here. Metro caches transformed files (and inlined EXPO_PUBLIC_* values) in the temporary
# folder, so the build gets a folder of its own and removes it afterwards.
# VERDALIA_ANDROID=<folder> keeps the export there instead of discarding it.
set -euo pipefail
cd "$(dirname "$0")/.."

temporal="$(mktemp -d "${TMPDIR:-/tmp}/verdalia-android.XXXXXX")"
trap 'rm -rf "$temporal"' EXIT
salida="${VERDALIA_ANDROID:-$temporal/salida}"

if ! TMPDIR="$temporal" CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 \
  npx expo export --platform android --output-dir "$salida" >"$temporal/registro.txt" 2>&1; then
  cat "$temporal/registro.txt"
  echo "Android export failed." >&2
  exit 1
fi

paquetes=()
while IFS= read -r -d '' archivo; do paquetes+=("$archivo"); done \
  < <(find "$salida/_expo/static/js/android" -name '*.hbc' -print0 2>/dev/null)
if [ "${#paquetes[@]}" -ne 1 ]; then
  cat "$temporal/registro.txt"
  echo "Android export: expected one Hermes bundle, found ${#paquetes[@]}." >&2
  exit 1
fi

paquete="${paquetes[0]}"
# Every Hermes bytecode file starts with the same eight-byte magic number.
if [ "$(od -An -tx1 -N8 "$paquete" | tr -d ' \n')" != "c61fbc03c103191f" ]; then
  echo "Android export: $(basename "$paquete") is not Hermes bytecode." >&2
  exit 1
fi

bytes="$(wc -c <"$paquete" | tr -d ' ')"
awk -v nombre="$(basename "$paquete")" -v bytes="$bytes" \
  'BEGIN { printf "Android bundle: %s, %d bytes (%.2f MB) of Hermes bytecode\n", nombre, bytes, bytes / 1048576 }'
