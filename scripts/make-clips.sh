#!/bin/sh
# Makes the stand-ins' test clips (standin/media/): a test pattern with a tone, 160x120 at 10 fps,
# as MP4, WebM, HTTP-FLV and HLS (TS segments). Our own clips; the result is committed, so only
# a change of the set needs ffmpeg.
set -e
out="$(dirname "$0")/../standin/media"
mkdir -p "$out"
cd "$out"
rm -f clip.* stream*.m2ts stream.m3u8 voice.mp3
src="-f lavfi -i testsrc2=size=160x120:rate=10 -f lavfi -i sine=frequency=440:sample_rate=44100"
h264="-c:v libx264 -profile:v baseline -pix_fmt yuv420p -g 10 -c:a aac -b:a 32k -ac 1"
ffmpeg -v error -y $src -t 3 $h264 -movflags +faststart clip.mp4
ffmpeg -v error -y $src -t 3 -c:v libvpx -b:v 100k -c:a libopus -b:a 24k clip.webm
ffmpeg -v error -y $src -t 3 $h264 -f flv clip.flv
ffmpeg -v error -y $src -t 10 $h264 -f hls -hls_time 1 -hls_playlist_type vod -hls_segment_filename 'stream%d.m2ts' stream.m3u8
ffmpeg -v error -y -f lavfi -i sine=frequency=660:sample_rate=22050 -t 2 -ac 1 -b:a 24k voice.mp3
