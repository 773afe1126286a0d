#!/usr/bin/env bash
# Installs the Debian packages the browser tests need when any is missing: the browser, and fonts
# so that Chinese and Thai text draw as text (pages, posters and PDFs are checked as a person would
# see them), and qpdf and poppler for the exported PDF. Does nothing when all are there.
set -euo pipefail

PACKAGES=(chromium fonts-noto-cjk fonts-thai-tlwg qpdf poppler-utils)
missing=()
for p in "${PACKAGES[@]}"; do
  if [ "$p" = chromium ] && { [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; }; then continue; fi
  dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p")
done
if [ "${#missing[@]}" -gt 0 ]; then
  echo "installing Debian packages: ${missing[*]}"
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends "${missing[@]}"
fi
