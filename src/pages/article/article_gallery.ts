// Where a picture tap in an article goes: one function, so the full gallery can take its place.
import { createElement } from 'react';
import { getRootNavigator, type AppNavigator } from '../../framework/navigator';
import { ArticlePicturePage } from './article_picture_page';

/** Opens the pictures of an article at `index`. */
export function openArticleGallery(pictures: string[], index: number, nav: AppNavigator = getRootNavigator()): void {
  if (pictures.length === 0 || index < 0 || index >= pictures.length) return;
  void nav
    .push(createElement(ArticlePicturePage, { pictures, index }), { transition: 'material' })
    .catch((e: unknown) => console.warn('[article] pictures not opened', e instanceof Error ? e.message : e));
}
