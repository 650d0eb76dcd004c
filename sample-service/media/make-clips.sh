#!/usr/bin/env bash
# Makes the three short sample clips that the sample catalogue plays.
# Needs ffmpeg with libx264 and drawtext; the output files are kept in the repository.
set -euo pipefail
cd "$(dirname "$0")"

font=""
for f in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf /usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf; do
  if [ -f "$f" ]; then font="$f"; break; fi
done
if [ -z "$font" ]; then
  echo "no usable font found for the clip labels" >&2
  exit 1
fi

# make NAME SECONDS SOURCE LABEL COLOUR
make() {
  local name=$1 seconds=$2 source=$3 label=$4 colour=$5
  local text="drawbox=x=0:y=200:w=480:h=70:color=${colour}@0.85:t=fill,"
  text+="drawtext=fontfile=${font}:text='${label}':fontsize=34:fontcolor=white:x=20:y=216,"
  text+="drawtext=fontfile=${font}:text='%{eif\\:t\\:d}s / ${seconds}s':fontsize=30:fontcolor=white:x=w-tw-20:y=218"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "${source}=size=480x270:rate=25:duration=${seconds}" \
    -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=22050" \
    -vf "${text},format=yuv420p" \
    -c:v libx264 -profile:v main -preset slow -crf 32 -maxrate 140k -bufsize 280k -g 50 \
    -c:a aac -b:a 24k -shortest -t "${seconds}" \
    -movflags +faststart "${name}"
  echo "${name}: $(stat -c %s "${name}") bytes"
}

make clip-1.mp4 3 testsrc2 'Clip 1' '#e8457a'
make clip-2.mp4 6 testsrc 'Clip 2' '#2a8cf0'
make clip-3.mp4 12 smptebars 'Clip 3' '#1fb36b'
