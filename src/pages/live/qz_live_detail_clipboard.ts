// The description's clipboard handlers, which its page script "clipboardhack.js" calls: "COPY" puts
// the reader's selection on the system clipboard; "PASTE" answers the clipboard's text, but only to a
// paste the reader started in that frame, so a page script can never read the clipboard by itself.
import { Clipboard } from '@capacitor/clipboard';
import type { WebViewHandler } from '../../platform/web_view';

export interface ClipboardDeps {
  write(text: string): Promise<void>;
  read(): Promise<{ type: string; value: string }>;
  /** Whether the reader is acting in `frame` now (it has the focus and a gesture is under way). */
  userActingIn(frame: HTMLIFrameElement | null): boolean;
}

function userActingIn(frame: HTMLIFrameElement | null): boolean {
  if (!frame || document.activeElement !== frame) return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation?.isActive === true;
}

export const systemClipboard: ClipboardDeps = {
  write: (text) => Clipboard.write({ string: text }),
  read: () => Clipboard.read(),
  userActingIn,
};

export function liveClipboardHandlers(
  frame: () => HTMLIFrameElement | null,
  deps: ClipboardDeps = systemClipboard,
): Record<'COPY' | 'PASTE', WebViewHandler> {
  return {
    COPY: (text: unknown) => {
      if (typeof text === 'string' && text !== '') void deps.write(text).catch(() => undefined);
      return null;
    },
    PASTE: async () => {
      if (!deps.userActingIn(frame())) return '';
      try {
        const { type, value } = await deps.read();
        return type.startsWith('text/') && typeof value === 'string' ? value : '';
      } catch {
        return '';
      }
    },
  };
}
