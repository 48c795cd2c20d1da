// "视频播放": one video player on the card colour, playing the sample video by itself; the player is
// released (stopped and emptied) when the page leaves the hub's view.
import { ensureNotNull } from '../../../platform/checks';
import { useEffect, useRef } from 'react';
import { settings } from '../../../settings';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';

/** Stops a player and lets go of its media, so nothing keeps loading once the page is gone. */
export function releasePlayer(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

export function VideoScreen() {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ensureNotNull(ref.current, 'the video element');
    video.src = VideoScreen.url;
    // Browsers start sound only after a gesture; a refused start retries without sound.
    video.play().catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        video.muted = true;
        video.play().catch(() => {});
      }
    });
    return () => releasePlayer(video);
  }, []);
  return (
    <div
      data-testid="video-screen"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: ZAVDynamicColor.cardColor,
      }}
    >
      <video
        ref={ref}
        data-testid="video-player"
        controls
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#607D8B' }}
      />
    </div>
  );
}

/** The sample video's address (a setting). */
VideoScreen.url = settings.demoHosts.video;
