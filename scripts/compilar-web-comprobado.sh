#!/usr/bin/env bash
# The web build, checked against settings left over from an earlier build on this machine: first a
# build with a marker API address into a scratch folder, then at once the normal build (this
# environment's own settings) into dist/ (or $VERDALIA_WEB), which the browser roads serve. Each
# bundle must carry exactly its own address.
set -euo pipefail
cd "$(dirname "$0")/.."

marca='http://127.0.0.1:1111'
if [ "${EXPO_PUBLIC_API_URL:-}" = "$marca" ]; then marca='http://127.0.0.1:2222'; fi

provisional=$(mktemp -d)
trap 'rm -rf "$provisional"' EXIT

fallar() {
  echo "compilar-web-comprobado: $1" >&2
  exit 1
}

# Whether the JavaScript of the build in $1 holds the quoted text $2.
contiene() {
  grep -rqF -- "\"$2\"" "$1/_expo/static/js"
}

if ! EXPO_PUBLIC_API_URL="$marca" VERDALIA_WEB="$provisional/web" npm run build:web >"$provisional/registro" 2>&1; then
  cat "$provisional/registro" >&2
  fallar "falló la compilación con la dirección de prueba."
fi
contiene "$provisional/web" "$marca" || fallar "la compilación con EXPO_PUBLIC_API_URL=$marca no lleva esa dirección."

npm run build:web
salida="${VERDALIA_WEB:-dist}"
if contiene "$salida" "$marca"; then
  fallar "la compilación de $salida lleva la dirección $marca de la compilación anterior."
fi
if [ -n "${EXPO_PUBLIC_API_URL:-}" ] && ! contiene "$salida" "$EXPO_PUBLIC_API_URL"; then
  fallar "la compilación de $salida no lleva su propia EXPO_PUBLIC_API_URL."
fi
echo "compilar-web-comprobado: cada compilación lleva sus propios ajustes."
