// The switch into the harness page; kept apart from it so the app's first chunk carries only this.
// The harness ships in test builds and runs on the dev server; in the production build the constant
// below is false, so the page's chunk is never even emitted.
import type { ReactElement } from 'react';
import { featureModule, lazyPage } from '../../framework/lazy_page';
import { releaseFirstFrame } from '../../framework/first_frame';
import type { HarnessKind } from './harness_page';

const harness =
  import.meta.env.MODE === 'test' || import.meta.env.DEV
    ? featureModule(() => import('./harness_page'))
    : null;

const KINDS: readonly HarnessKind[] = [
  'share',
  'update',
  'login',
  'outside',
  'video',
  'gallery',
  'cache',
  'settings',
  'profile',
  'account',
  'submissions',
  'policy',
];

/** The harness asked for in the address ("?harness=share"), or null. */
export function harnessKind(
  search: string = typeof window === 'undefined' ? '' : window.location.search,
): HarnessKind | null {
  const value = new URLSearchParams(search).get('harness');
  return KINDS.find((k) => k === value) ?? null;
}

/** The root page builder: the harness when the address asks for it, else `root`. */
export function withHarness(root: () => ReactElement): () => ReactElement {
  if (!harness) return root;
  const kind = harnessKind();
  if (!kind) return root;
  // No splash takes over index.html's first frame.
  releaseFirstFrame();
  return () => lazyPage(harness, ({ default: HarnessPage }) => <HarnessPage kind={kind} />);
}
