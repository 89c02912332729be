// How the app's sheets and dialogs are presented: a bottom sheet or a full-screen dialog over the page.
import type { ReactElement } from 'react';
import { dismissTopOverlay, presentOverlay } from '../../framework/overlay';

export interface SheetOptions {
  cssClass: string;
  /** A bottom sheet (dragged down or tapped outside to close) rather than a full-screen dialog. */
  sheet: boolean;
  borderRadius?: number;
}

/** Closes the topmost sheet or dialog (the picture dialog, for a logic that saves from it). */
export function dismissTopSheet(): Promise<boolean> {
  return dismissTopOverlay();
}

export function presentSheet(render: (close: () => Promise<void>) => ReactElement, options: SheetOptions) {
  return presentOverlay(render, {
    kind: options.sheet ? 'sheet' : 'dialog',
    cssClass: options.cssClass,
    hostClassName: `${options.cssClass}-content`,
    borderRadius: options.borderRadius,
  });
}
