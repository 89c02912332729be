// The switch into the harness page; kept apart from it so the app's first chunk carries only this.
import { lazy, Suspense, type ReactElement } from 'react';
import type { HarnessKind } from './harness_page';

const HarnessPage = lazy(() => import('./harness_page'));

const KINDS: readonly HarnessKind[] = ['share', 'update'];

/** The harness asked for in the address ("?harness=share"), or null. */
export function harnessKind(
  search: string = typeof window === 'undefined' ? '' : window.location.search,
): HarnessKind | null {
  const value = new URLSearchParams(search).get('harness');
  return KINDS.find((k) => k === value) ?? null;
}

/** The root page builder: the harness when the address asks for it, else `root`. */
export function withHarness(root: () => ReactElement): () => ReactElement {
  const kind = harnessKind();
  if (!kind) return root;
  return () => (
    <Suspense fallback={null}>
      <HarnessPage kind={kind} />
    </Suspense>
  );
}
