#!/usr/bin/env bash
# The browser journeys against a real web server need Debian's nginx and its brotli_static module.
# Without them, installs Debian's packages (through sudo when not root).
set -euo pipefail

if command -v nginx >/dev/null 2>&1 && [ -e /usr/lib/nginx/modules/ngx_http_brotli_static_module.so ]; then
  exit 0
fi
como_root=""
[ "$(id -u)" -ne 0 ] && como_root="sudo"
echo "Instalando nginx de Debian para los recorridos del navegador" >&2
$como_root apt-get update -qq
DEBIAN_FRONTEND=noninteractive $como_root apt-get install -y -qq nginx libnginx-mod-http-brotli-static
