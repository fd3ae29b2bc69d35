#!/bin/sh
# Builds Hermes once for the Android bench: the VM as a shared library (for the host), the
# `hermes` shell and `hermesc` (to compile the bundle to bytecode). Never part of CI: it takes
# 8-15 minutes on a loaded machine.
#
#   bench/hermes/build_hermes.sh HERMES_SOURCE_DIR [OUT_DIR]
#
# HERMES_SOURCE_DIR: facebook/hermes at the tag in node_modules/react-native/sdks/.hermesv1version.
# OUT_DIR: $NORVANE_HERMES_DIR, else ~/.cache/norvane-hermes; the bench looks in the same places.
#
# The options are those React Native's own Android build of Hermes uses for a release app
# (ReactAndroid/hermes-engine/build.gradle.kts): no debugger, HermesValue preferring 32 bits.
# HERMES_BUILD_TYPE overrides the build type (MinSizeRel there; Release is faster here).
set -eu

src=${1:?usage: build_hermes.sh HERMES_SOURCE_DIR [OUT_DIR]}
out=${2:-${NORVANE_HERMES_DIR:-$HOME/.cache/norvane-hermes}}
build_type=${HERMES_BUILD_TYPE:-MinSizeRel}
jobs=${HERMES_JOBS:-8}

[ -f "$src/CMakeLists.txt" ] && [ -f "$src/API/hermes/hermes.h" ] || {
  echo "not a Hermes source tree: $src" >&2
  exit 1
}
src=$(cd "$src" && pwd)
mkdir -p "$out"
out=$(cd "$out" && pwd)

start=$(date +%s)
cmake -S "$src" -B "$out/build" -G Ninja --log-level=ERROR -Wno-dev \
  -DCMAKE_BUILD_TYPE="$build_type" \
  -DHERMES_ENABLE_DEBUGGER=False \
  -DHERMESVM_HEAP_HV_MODE=HEAP_HV_PREFER32
ninja -C "$out/build" -j "$jobs" hermes hermesc hermesvm

# The host compiles against these headers and JSI's one source file, so keep a copy beside the
# build and the source tree may go away.
rm -rf "$out/include"
mkdir -p "$out/include"
cp -R "$src/API" "$src/public" "$out/include/"
cp -R "$out/build/lib/config" "$out/include/config"
{
  echo "source=$src"
  echo "revision=$(cat "$src/hermes-git-revision" 2>/dev/null || echo unknown)"
  echo "build_type=$build_type"
  echo "seconds=$(( $(date +%s) - start ))"
} > "$out/norvane-hermes.txt"
echo "Hermes built in $out ($(( $(date +%s) - start )) s)"
