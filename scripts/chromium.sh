#!/usr/bin/env bash
# The browser journeys need a Chromium: CHROMIUM_PATH, or Debian's `chromium` on PATH.
# Without either, installs Debian's package (through sudo when not root).
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi
como_root=""
[ "$(id -u)" -ne 0 ] && como_root="sudo"
echo "Instalando chromium de Debian para los recorridos del navegador" >&2
$como_root apt-get update -qq
DEBIAN_FRONTEND=noninteractive $como_root apt-get install -y -qq chromium
