// The video area a page drops in. Only this and the area's size ship with the page; the player and
// its panel load on first use, in their own chunk.
import { useEffect, useState } from 'react';
import { featureModule } from '../../framework/lazy_page';
import type { VideoPlayer } from '../../platform/video_player';
import { videoBoxStyle } from './video_box';

const videoModule = featureModule(() => import('./video_view'));

export interface ArticleVideoProps {
  /** The video's address; absent, empty or not http(s): the cover alone. */
  src: string | undefined;
  /** Shown until the video's first picture. */
  poster?: string;
  /** The stream's width and height as the server reported them; anything unreadable gives 16:9. */
  width?: unknown;
  height?: unknown;
  /** A fixed height of the area in place of the one the width and height give. */
  boxHeight?: number | string;
  /** A live stream: no slider, no times, the clip loops. */
  live?: boolean;
  autoPlay?: boolean;
  /** Hands over the player (null when the area goes), for pages that pause it themselves. */
  onPlayer?: (player: VideoPlayer | null) => void;
}

export function ArticleVideo({
  src,
  poster,
  width,
  height,
  boxHeight,
  live = false,
  autoPlay = false,
  onPlayer,
}: ArticleVideoProps) {
  const [view, setView] = useState(() => videoModule.current);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (view) return;
    let on = true;
    videoModule.load().then(
      (m) => on && setView(m),
      () => on && setFailed(true),
    );
    return () => {
      on = false;
    };
  }, [view, attempt]);

  const boxStyle = videoBoxStyle({ width, height, boxHeight });
  if (view) {
    const VideoView = view.default;
    // A new address is a new player.
    return (
      <VideoView
        key={src ?? ''}
        src={src}
        poster={poster}
        live={live}
        autoPlay={autoPlay}
        boxStyle={boxStyle}
        onPlayer={onPlayer}
      />
    );
  }
  return (
    <div
      className="qz-video"
      data-testid="video-box-pending"
      data-state={failed ? 'load-failed' : 'loading'}
      style={{
        position: 'relative',
        background: '#000',
        color: 'white',
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...boxStyle,
      }}
    >
      {failed && (
        <button
          type="button"
          style={{
            padding: '6px 20px',
            border: '1px solid white',
            borderRadius: 16,
            background: 'transparent',
            color: 'white',
          }}
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          视频加载失败，点击重试
        </button>
      )}
    </div>
  );
}
