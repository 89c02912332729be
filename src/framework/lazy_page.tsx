// Feature code reaches the bundle through here: a feature module is loaded on first use, and a page
// built from it renders once the module is in. The navigator waits for a page's first render before
// its slide starts, so a page that loads quickly slides in with its content.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useMaybePageRoute } from './navigator';

/** A module loaded once, on first use; a failed load is tried again on the next use. */
export interface FeatureModule<M> {
  /** The module once it has loaded. */
  readonly current: M | undefined;
  load(): Promise<M>;
}

export function featureModule<M>(importer: () => Promise<M>): FeatureModule<M> {
  let current: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= importer()
        // One more try: a chunk that failed to load once (a flaky connection on the web) usually loads.
        .catch(() => importer())
        .then(
          (m) => (current = m),
          (e: unknown) => {
            pending = undefined;
            throw e;
          },
        );
      return pending;
    },
  };
}

/**
 * The page (or list entry) that `build` makes from a feature module, rendered as soon as the
 * module is in; at once when it already is. A module that cannot be loaded shows a message with a
 * retry instead of taking the app down.
 */
export function lazyPage<M>(module: FeatureModule<M>, build: (m: M) => ReactElement): ReactElement {
  return <LazyPageView module={module} build={build as (m: unknown) => ReactElement} />;
}

interface LazyPageViewProps {
  module: FeatureModule<unknown>;
  build: (m: unknown) => ReactElement;
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; element: ReactElement };

function LazyPageView({ module, build }: LazyPageViewProps) {
  // Built once: a rebuild of the holder must not give the page new models.
  const [load, setLoad] = useState<Load>(() => {
    const loaded = module.current;
    return loaded === undefined ? { state: 'loading' } : { state: 'loaded', element: build(loaded) };
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (load.state !== 'loading') return;
    let live = true;
    module.load().then(
      (m) => live && setLoad({ state: 'loaded', element: build(m) }),
      (e: unknown) => {
        console.warn('[page] could not be loaded', e instanceof Error ? e.message : e);
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [module, build, load.state, attempt]);
  if (load.state === 'loaded') return load.element;
  if (load.state === 'failed') {
    return (
      <LoadFailure
        onRetry={() => {
          setLoad({ state: 'loading' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return null;
}

const failureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  background: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #333)',
  fontSize: 15,
};

const buttonStyle: CSSProperties = {
  padding: '8px 24px',
  border: '1px solid currentColor',
  borderRadius: 18,
  background: 'transparent',
  color: 'inherit',
  fontSize: 14,
};

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const route = useMaybePageRoute();
  return (
    <div role="alert" className="qz-page-load-failure" style={failureStyle}>
      <span>页面加载失败，请检查网络</span>
      <button type="button" style={buttonStyle} onClick={onRetry}>
        重新加载
      </button>
      {route && !route.isRoot && (
        <button type="button" style={buttonStyle} onClick={() => void route.close()}>
          返回
        </button>
      )}
    </div>
  );
}
