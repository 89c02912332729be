// Whether a page kept mounted is the one shown. Kept apart from the views that read it, so the main
// screen can say which tab shows without loading them.
import { createContext } from 'react';

/**
 * Whether the views below are on screen. A page kept mounted but not shown (a hidden tab, a channel
 * beside the one shown) says false: its lists build the rows of one screen only, its carousels stand
 * still, until it shows again.
 */
export const OnScreenContext = createContext(true);
