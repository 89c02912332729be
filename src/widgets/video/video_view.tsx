// The video area itself, loaded with the first page that shows a video: the <video> on black, fitted
// to contain, the control panel over it, and the player's error state with a retry.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useMaybePageRoute } from '../../framework/navigator';
import { playableSource, VideoPlayer } from '../../platform/video_player';
import { CustomFijkWidgetBottom } from './custom_fijk_widget_bottom';

export interface VideoViewProps {
  src: string | undefined;
  poster?: string;
  live: boolean;
  autoPlay: boolean;
  /** The area's size in the page. */
  boxStyle: CSSProperties;
  onPlayer?: (player: VideoPlayer | null) => void;
  preparingTimeoutMs?: number;
}

const fullWindow: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  zIndex: 20000,
  aspectRatio: 'auto',
};

const errorLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  color: 'white',
  fontSize: 14,
  background: '#000',
};

function usePlayerValue(player: VideoPlayer) {
  return useSyncExternalStore(
    (onChange) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    () => player.value,
  );
}

/** The area as the page lays it out; without a playable address only the cover shows. */
export default function VideoView(props: VideoViewProps) {
  if (playableSource(props.src) === null) {
    return (
      <div
        className="qz-video"
        data-testid="video-box"
        data-state="none"
        style={{ position: 'relative', overflow: 'hidden', background: '#000', ...props.boxStyle }}
      >
        {props.poster ? (
          <img
            src={props.poster}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        ) : (
          <div style={errorLayer}>暂无视频</div>
        )}
      </div>
    );
  }
  return <PlayingView {...props} />;
}

function PlayingView({
  src,
  poster,
  live,
  autoPlay,
  boxStyle,
  onPlayer,
  preparingTimeoutMs,
}: VideoViewProps) {
  const [player] = useState(
    () => new VideoPlayer({ src: src ?? '', loop: live, autoPlay, preparingTimeoutMs }),
  );
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const value = usePlayerValue(player);
  const route = useMaybePageRoute();

  useEffect(() => {
    if (!video) return;
    const detach = player.attach(video);
    return () => {
      // A page that goes in full screen must not leave the screen turned.
      player.exitFullScreen();
      player.pause();
      detach();
    };
  }, [player, video]);

  useEffect(() => {
    player.setFullScreenTarget(box);
    return () => player.setFullScreenTarget(null);
  }, [player, box]);

  // Handed over once per player, however often the page passes a new callback.
  const latestOnPlayer = useRef(onPlayer);
  useEffect(() => {
    latestOnPlayer.current = onPlayer;
  });
  useEffect(() => {
    latestOnPlayer.current?.(player);
    return () => latestOnPlayer.current?.(null);
  }, [player]);

  useEffect(() => {
    // A video does not play on behind the user's back.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') player.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [player]);

  useEffect(() => {
    if (!route) return;
    // In full screen the back action leaves full screen, not the page.
    return route.addBackInterceptor(() => {
      if (!player.value.fullScreen) return false;
      player.exitFullScreen();
      return true;
    });
  }, [route, player]);

  const failed = value.state === 'error';
  return (
    <div
      ref={setBox}
      className="qz-video"
      data-testid="video-box"
      data-state={value.state}
      data-full-screen={value.fullScreen}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: '#000',
        ...boxStyle,
        ...(value.fullScreen ? fullWindow : null),
      }}
    >
      <video
        ref={setVideo}
        poster={poster || undefined}
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: 'block',
        }}
      />
      {failed ? (
        <div style={errorLayer} role="alert" data-testid="video-error">
          <span>视频加载失败</span>
          <button
            type="button"
            style={{
              padding: '6px 20px',
              border: '1px solid white',
              borderRadius: 16,
              background: 'transparent',
              color: 'white',
              fontSize: 14,
            }}
            onClick={() => player.retry()}
          >
            重试
          </button>
        </div>
      ) : (
        <CustomFijkWidgetBottom player={player} isLive={live} />
      )}
    </div>
  );
}
