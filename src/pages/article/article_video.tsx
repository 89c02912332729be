// The video entry's player area: an HTML5 video with its own controls, in a box sized from the
// stream information (16:9 when the report is missing or unusable), black around the picture.
import { useEffect, useRef } from 'react';
import type { VideoDetailBean } from '../../bean/information/video_detail_bean';
import { ScreenUtil } from '../../framework/screen_util';
import { videoAreaDesignHeight } from '../../logic/qz_information_detail_logic';

export interface ArticleVideoProps {
  src: string;
  videoBean?: VideoDetailBean;
  /** The source starts by itself (the global auto-play flag). */
  autoPlay: boolean;
  /** Start it once it can play (the account's "autoPlay" setting). */
  startPlaying: boolean;
  poster?: string;
}

/** The area's height in pixels for the screen's width. */
export function videoAreaHeight(videoBean: VideoDetailBean | undefined): number {
  const physical = ScreenUtil.width * (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  return ScreenUtil.setHeight(videoAreaDesignHeight(videoBean, ScreenUtil.setSp(physical)));
}

export function ArticleVideo({ src, videoBean, autoPlay, startPlaying, poster }: ArticleVideoProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !startPlaying) return;
    video.play().catch(() => undefined);
  }, [startPlaying]);
  useEffect(() => {
    const video = ref.current;
    // Leaving the page (or the app going to the background) stops the sound.
    const pause = () => {
      if (document.visibilityState === 'hidden') video?.pause();
    };
    document.addEventListener('visibilitychange', pause);
    return () => {
      document.removeEventListener('visibilitychange', pause);
      video?.pause();
      video?.removeAttribute('src');
      video?.load();
    };
  }, []);
  return (
    <div data-testid="article-video" style={{ width: '100%', height: videoAreaHeight(videoBean), background: '#000', display: 'flex' }}>
      <video
        ref={ref}
        src={src}
        poster={poster}
        controls
        playsInline
        autoPlay={autoPlay}
        preload="metadata"
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
