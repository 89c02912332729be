// The Ionic pieces of the first screen, used straight from @ionic/core's custom elements: the app
// shell and the navigation stack. @ionic/react is one module that carries every wrapper any page uses,
// so importing it here would put all of them in the first chunk; pages keep using it, lazily.
import { useMemo, useState, type ReactElement, type ReactNode, type ReactPortal, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { initialize, type FrameworkDelegate, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode };
      'ion-nav': {
        ref?: Ref<HTMLIonNavElement>;
        delegate?: FrameworkDelegate;
        root?: () => ReactElement;
        swipeGesture?: boolean;
        children?: ReactNode;
      };
    }
  }
}

/** Ionic's global set-up, as setupIonicReact does it. */
export function setupIonic(config: IonicConfig = {}): void {
  // The custom-elements build does no hydration, so nothing is hidden until hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

/** The app's outer element. */
export function IonicApp({ children }: { children?: ReactNode }) {
  defineApp();
  return <ion-app>{children}</ion-app>;
}

interface NavProps {
  root: () => ReactElement;
  navRef: (nav: HTMLIonNavElement | null) => void;
}

/**
 * An ion-nav whose pages are React elements: Ionic asks the delegate for a page's element, and the
 * page is rendered into it through a portal kept in this view's state.
 */
export function IonicNav({ root, navRef }: NavProps) {
  defineNav();
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let next = 0;
    return {
      attachViewToDom(parent: HTMLElement, component, props, classes) {
        const host = document.createElement('div');
        if (classes) host.classList.add(...classes);
        parent.appendChild(host);
        const build = component as (p: unknown) => ReactElement;
        const portal = createPortal(build(props), host, `nav-page-${next++}`);
        portals.set(host, portal);
        setViews((list) => [...list, portal]);
        return Promise.resolve(host);
      },
      removeViewFromDom(_parent, host: HTMLElement) {
        const portal = portals.get(host);
        if (portal) setViews((list) => list.filter((v) => v !== portal));
        host.remove();
        return Promise.resolve();
      },
    };
  }, []);
  return (
    <ion-nav ref={navRef} delegate={delegate} root={root} swipeGesture={false}>
      {views}
    </ion-nav>
  );
}
