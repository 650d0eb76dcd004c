#!/usr/bin/env bash
# Installs what the browser tests need from Debian's packages when it is missing: chromium and a Chinese font.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && { [ -d "$CHROMIUM_PATH" ] || [ ! -x "$CHROMIUM_PATH" ]; }; then
  echo "CHROMIUM_PATH is set to \"$CHROMIUM_PATH\", which is not an executable file: point it at a Chromium binary or unset it" >&2
  exit 1
fi

SUDO=()
if [ "$(id -u)" != "0" ]; then SUDO=(sudo); fi
updated=""
apt() {
  # sudo drops the environment: the setting goes in through env
  "${SUDO[@]}" env DEBIAN_FRONTEND=noninteractive apt-get "$@"
}
install() {
  if [ -z "$updated" ]; then
    apt update -qq
    updated=1
  fi
  apt install -y -qq "$@" >/dev/null
}

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  echo "chromium not found: installing Debian's chromium"
  install chromium
fi

# without a Chinese font every Chinese character shows as an empty box
if [ -z "$(fc-list :lang=zh family 2>/dev/null || true)" ]; then
  echo "no Chinese font found: installing Debian's fonts-noto-cjk"
  install fonts-noto-cjk
fi
