#!/usr/bin/env bash
# Installs what the tests need beside npm packages, from Debian: Chromium for the end-to-end
# tests, LibreOffice Writer (soffice) and poppler's pdftotext/pdftoppm for the document tests.
set -euo pipefail

missing=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; } &&
  ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
command -v soffice >/dev/null 2>&1 || missing+=(libreoffice-writer-nogui)
{ command -v pdftotext && command -v pdftoppm && command -v pdfinfo; } >/dev/null 2>&1 ||
  missing+=(poppler-utils)

if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi

sudo=""
if [ "$(id -u)" -ne 0 ]; then
  sudo="sudo"
fi
echo "Installing Debian's ${missing[*]} for the tests…"
$sudo apt-get update -qq
DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
command -v soffice >/dev/null
command -v pdftotext >/dev/null
