// Opening a topic's detail from a card. Where the browser has View Transitions, the card's banner
// flies into the detail's banner (both carry the same tag); elsewhere the page just slides in.
import type { ReactElement } from 'react';
import type { QZSpecialItemBean } from '../../bean/special/qz_special_item_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import type { AppNavigator } from '../../framework/navigator';

/** The attribute a banner carries its shared-element tag in. */
export const FLIGHT_ATTRIBUTE = 'data-flight-tag';

type StartViewTransition = (update: () => Promise<void>) => { finished: Promise<void> };

function viewTransitions(): StartViewTransition | null {
  if (typeof document === 'undefined') return null;
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  if (typeof doc.startViewTransition !== 'function') return null;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  return (update) => doc.startViewTransition(update);
}

function banners(tag: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[${FLIGHT_ATTRIBUTE}]`)].filter(
    (el) => el.getAttribute(FLIGHT_ATTRIBUTE) === tag,
  );
}

/** Resolves with the banner that was not there before, once it is, or null after `limitMs`. */
function newBanner(tag: string, before: readonly HTMLElement[], limitMs = 600): Promise<HTMLElement | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      const found = banners(tag).find((el) => !before.includes(el));
      if (found) resolve(found);
      else if (performance.now() - started > limitMs) resolve(null);
      else requestAnimationFrame(look);
    };
    look();
  });
}

/**
 * Pushes the topic's detail. `tag` is the tag of the card's banner; the flight happens only when
 * the detail's banner carries the same one.
 */
export function openTopicDetail(
  nav: AppNavigator,
  topic: QZSpecialItemBean,
  index: number,
  source: string,
  tag?: string,
): void {
  const page: ReactElement = ProviderConfig.getInstance().getSpecialDetailPage(topic, index, source);
  const push = () =>
    nav.push(page, { transition: 'slide' }).catch((e: unknown) => {
      console.warn('[topic] detail not opened', e instanceof Error ? e.message : e);
    });
  const start = tag === undefined ? null : viewTransitions();
  const from = tag === undefined ? undefined : banners(tag).find((el) => el.offsetParent !== null);
  if (!start || !from || tag === undefined) {
    void push();
    return;
  }
  // One element per name at a time: the card hands its name over to the detail's banner.
  const name = tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.codePointAt(0)?.toString(16) ?? ''}`);
  const before = banners(tag);
  from.style.setProperty('view-transition-name', name);
  let to: HTMLElement | null = null;
  try {
    const transition = start(async () => {
      from.style.removeProperty('view-transition-name');
      void push();
      to = await newBanner(tag, before);
      to?.style.setProperty('view-transition-name', name);
    });
    void transition.finished
      .catch(() => undefined)
      .finally(() => {
        from.style.removeProperty('view-transition-name');
        to?.style.removeProperty('view-transition-name');
      });
  } catch {
    from.style.removeProperty('view-transition-name');
    void push();
  }
}
