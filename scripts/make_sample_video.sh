#!/bin/sh
# Writes the simulator's sample video (sim/media/sample.webm): two seconds of ffmpeg's own moving test
# pattern, VP8 in WebM, no sound. Needs Debian's ffmpeg; the output is committed, so tests do not.
set -e
cd "$(dirname "$0")/.."
ffmpeg -y -loglevel error -f lavfi -i testsrc2=size=256x144:rate=15:duration=2 \
  -c:v libvpx -b:v 120k -pix_fmt yuv420p -an -fflags +bitexact -flags:v +bitexact \
  sim/media/sample.webm
