#!/usr/bin/env bash
# Regenerates the demo video clips in demo/media/. The clips are committed, so CI never needs
# ffmpeg; run this only to change them (needs ffmpeg with libvpx, libvorbis and libx264).
# Each clip is a test pattern with a sine tone, small enough to keep the repository light.
set -euo pipefail
cd "$(dirname "$0")/media"

# Strip encoder tags and timestamps so a rebuild with the same ffmpeg gives the same bytes.
common=(-hide_banner -loglevel error -y)
out=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

webm() { # name, seconds, video source, tone Hz
  ffmpeg "${common[@]}" \
    -f lavfi -i "$3=size=320x180:rate=24:duration=$2" \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050:duration=$2" \
    -filter:a "volume=0.3,afade=t=in:d=0.5,afade=t=out:st=$(($2 - 1)):d=1" \
    -c:v libvpx -b:v 110k -crf 30 -g 48 -deadline good -cpu-used 4 \
    -c:a libvorbis -q:a 0 -ac 1 \
    "${out[@]}" -shortest "$1"
}

webm corvale-video-1.webm 12 testsrc2 440
webm corvale-video-2.webm 8 smptebars 330
webm corvale-video-3.webm 16 testsrc 554

# One H.264/AAC clip in MP4, moov atom first so a browser can start before the end arrives.
ffmpeg "${common[@]}" \
  -f lavfi -i "rgbtestsrc=size=320x180:rate=24:duration=10" \
  -f lavfi -i "sine=frequency=262:sample_rate=22050:duration=10" \
  -filter:a "volume=0.3,afade=t=in:d=0.5,afade=t=out:st=9:d=1" \
  -c:v libx264 -preset medium -profile:v baseline -pix_fmt yuv420p -b:v 110k -g 48 \
  -c:a aac -b:a 48k -ac 1 \
  "${out[@]}" -movflags +faststart -shortest corvale-video-4.mp4

ls -l
