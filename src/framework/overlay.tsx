// The app's one way to put a modal, a sheet or a dialog on screen. Overlays are rendered by the one
// <OverlayHost /> under the app root through portals, so what they show sits in the app's React tree
// and finds the models, the theme and the navigator the host sits under. Logic code presents them
// with presentOverlay; views use useOverlay, which also takes a view's overlays along when it leaves.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { modalController, type AnimationBuilder } from '@ionic/core/components';
import { featureModule } from './lazy_page';

// The modal element loads with the first overlay: the first screen rarely shows one.
const modalElement = featureModule(() => import('@ionic/core/components/ion-modal.js'));
const defineModal = () => modalElement.load().then((m) => m.defineCustomElement());

/**
 * - sheet: a bottom sheet as high as what it holds; a tap outside, a drag down or back closes it.
 * - dialog: an invisible full-screen layer; the content draws its own dimmed page and card.
 * - bare: no frame at all, for content that is an Ionic overlay itself (IonActionSheet, IonAlert,
 *   IonModal with isOpen); it calls `close` from its own dismiss event.
 */
export type OverlayKind = 'sheet' | 'dialog' | 'bare';

export interface OverlayOptions {
  /** 'dialog' when absent. */
  kind?: OverlayKind;
  /** Neither a tap outside, Escape nor back closes it (and back reaches no page below): only close(). */
  blocking?: boolean;
  /** The class of the ion-modal element. */
  cssClass?: string;
  /** The class and style of the element the content renders into. */
  hostClassName?: string;
  hostStyle?: Partial<CSSStyleDeclaration>;
  /** The sheet's top corners. */
  borderRadius?: number;
  enterAnimation?: AnimationBuilder;
  leaveAnimation?: AnimationBuilder;
}

export type CloseOverlay = () => Promise<void>;
export type RenderOverlay = (close: CloseOverlay) => ReactNode;

export interface OverlayHandle {
  /** Closes it; settles once it has gone. Later calls do nothing more. */
  close: CloseOverlay;
  /** Renders the content again (after the state it shows changed), optionally with a new render. */
  update(render?: RenderOverlay): void;
  /** true once it shows, false when it was closed first or could not be opened. */
  presented: Promise<boolean>;
  /** Settles when it has gone, however it was closed. */
  closed: Promise<void>;
}

/** Ionic's overlays take back at 100 and menus at 99; a blocking overlay stays just under them. */
const BLOCK_BACK_PRIORITY = 99.5;

interface Entry {
  readonly id: number;
  readonly host: HTMLElement;
  readonly render: RenderOverlay;
  readonly close: CloseOverlay;
  /** Bumped by update(), so the host renders the entry again. */
  readonly version: number;
  readonly onMounted: () => void;
}

interface Snapshot {
  entries: readonly Entry[];
  /** The host that renders; a second host mounted by mistake renders nothing. */
  activeHost: number | null;
}

let snapshot: Snapshot = { entries: [], activeHost: null };
const listeners = new Set<() => void>();
const hosts: number[] = [];
let nextId = 1;
let warnedNoHost = false;

function publish(next: Partial<Snapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const getSnapshot = () => snapshot;

function replaceEntry(id: number, change: (e: Entry) => Entry | null): void {
  const entries = snapshot.entries.flatMap((e) => {
    if (e.id !== id) return [e];
    const next = change(e);
    return next ? [next] : [];
  });
  publish({ entries });
}

function swallowBack(ev: Event): void {
  (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
    BLOCK_BACK_PRIORITY,
    () => undefined,
  );
}

function modalSetup(options: OverlayOptions) {
  const blocking = options.blocking ?? false;
  if (options.kind === 'sheet') {
    return {
      create: {
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        backdropDismiss: !blocking,
        // Left out unless blocking: an undefined canDismiss refuses every dismiss.
        ...(blocking ? { canDismiss: false } : {}),
      },
      vars: [
        ['--height', 'auto'],
        ['--border-radius', `${options.borderRadius ?? 0}px`],
        ['--background', 'transparent'],
      ] as [string, string][],
    };
  }
  return {
    create: { showBackdrop: false, backdropDismiss: !blocking, keyboardClose: !blocking },
    vars: [
      ['--background', 'transparent'],
      ['--box-shadow', 'none'],
      ['--width', '100%'],
      ['--height', '100%'],
      ['--border-radius', '0'],
    ] as [string, string][],
  };
}

/**
 * Presents an overlay; callable from logic code as well as from views. It shows once the host has
 * rendered its content (so a sheet opens at the height of what it holds). Presented while no host is
 * mounted, it waits for one.
 */
export function presentOverlay(render: RenderOverlay, options: OverlayOptions = {}): OverlayHandle {
  const kind = options.kind ?? 'dialog';
  const id = nextId++;
  const host = document.createElement('div');
  if (options.hostClassName) host.className = options.hostClassName;
  if (kind === 'sheet') {
    // The sheet takes the height of what it holds.
    Object.assign(host.style, { position: 'relative', display: 'block', contain: 'content' });
  }
  if (options.hostStyle) Object.assign(host.style, options.hostStyle);
  // A framed overlay's modal takes the host in; a bare one stands in the app itself.
  if (kind === 'bare') (document.querySelector('ion-app') ?? document.body).appendChild(host);

  let modal: HTMLIonModalElement | null = null;
  let creating = false;
  let closeRequested = false;
  let finished = false;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  let resolveMounted: () => void = () => undefined;
  const mounted = new Promise<void>((r) => (resolveMounted = r));

  const finish = () => {
    if (finished) return;
    finished = true;
    if (options.blocking) document.removeEventListener('ionBackButton', swallowBack);
    replaceEntry(id, () => null);
    host.remove();
    resolveClosed();
  };

  const close: CloseOverlay = async () => {
    if (closeRequested || finished) return closed;
    closeRequested = true;
    if (modal) {
      // A blocking sheet refuses to be dismissed; its own close may.
      if (kind === 'sheet' && options.blocking) modal.canDismiss = true;
      await modal.dismiss().catch(() => false);
    } else if (!creating) {
      // Not on screen yet (or never framed): nothing to dismiss.
      finish();
    }
    return closed;
  };

  const entry: Entry = { id, host, render, close, version: 0, onMounted: () => resolveMounted() };
  publish({ entries: [...snapshot.entries, entry] });
  if (snapshot.activeHost === null && !warnedNoHost) {
    warnedNoHost = true;
    console.warn('[overlay] no <OverlayHost /> is mounted; overlays wait for one');
  }
  if (options.blocking) document.addEventListener('ionBackButton', swallowBack);

  const presented = (async (): Promise<boolean> => {
    await Promise.race([mounted, closed]);
    if (closeRequested || finished) {
      finish();
      return false;
    }
    if (kind === 'bare') return true;
    creating = true;
    try {
      await defineModal();
      const setup = modalSetup(options);
      const m = await modalController.create({
        component: host,
        cssClass: options.cssClass,
        enterAnimation: options.enterAnimation,
        leaveAnimation: options.leaveAnimation,
        ...setup.create,
      });
      for (const [name, value] of setup.vars) m.style.setProperty(name, value);
      modal = m;
      void m.onDidDismiss().then(finish);
      if (closeRequested) {
        // Closed while it was being created.
        m.remove();
        finish();
        return false;
      }
      await m.present();
      return true;
    } catch (err) {
      console.error(`[overlay] could not open ${options.cssClass ?? kind}`, err);
      finish();
      return false;
    }
  })();

  return {
    close,
    presented,
    closed,
    update(next?: RenderOverlay) {
      replaceEntry(id, (e) => ({ ...e, render: next ?? e.render, version: e.version + 1 }));
    },
  };
}

/** Closes the overlay presented last that is still open; false when there is none. */
export async function dismissTopOverlay(): Promise<boolean> {
  const top = snapshot.entries[snapshot.entries.length - 1];
  if (!top) return false;
  await top.close();
  return true;
}

/** How many overlays are open or opening. */
export function openOverlayCount(): number {
  return snapshot.entries.length;
}

/**
 * Presenting from a view: the same as presentOverlay, and the overlays the view opened close when
 * the view leaves the tree (a page that goes takes its sheets along).
 */
export function useOverlay(): (render: RenderOverlay, options?: OverlayOptions) => OverlayHandle {
  const opened = useRef(new Set<OverlayHandle>());
  useEffect(() => {
    const set = opened.current;
    return () => {
      for (const handle of set) void handle.close();
      set.clear();
    };
  }, []);
  return useMemo(
    () => (render: RenderOverlay, options?: OverlayOptions) => {
      const handle = presentOverlay(render, options);
      opened.current.add(handle);
      void handle.closed.then(() => opened.current.delete(handle));
      return handle;
    },
    [],
  );
}

function OverlaySlot({ entry }: { entry: Entry }) {
  const { onMounted } = entry;
  useLayoutEffect(() => onMounted(), [onMounted]);
  return createPortal(entry.render(entry.close), entry.host);
}

/**
 * Renders every presented overlay. Mount it once, under the app root, inside the model holders, the
 * theme scope and the navigator: what the overlays show finds exactly what the host finds.
 */
export function OverlayHost() {
  const [hostId] = useState(() => nextId++);
  const { entries, activeHost } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useLayoutEffect(() => {
    hosts.push(hostId);
    if (hosts.length > 1)
      console.warn('[overlay] more than one <OverlayHost /> is mounted; the first renders');
    publish({ activeHost: hosts[0] });
    return () => {
      const i = hosts.indexOf(hostId);
      if (i >= 0) hosts.splice(i, 1);
      publish({ activeHost: hosts[0] ?? null });
    };
  }, [hostId]);
  if (activeHost !== hostId) return null;
  return (
    <>
      {entries.map((e) => (
        <OverlaySlot key={`${e.id}`} entry={e} />
      ))}
    </>
  );
}
