// The builder of a news list entry: the layout for the entry, under its own item model.
import type { ReactElement } from 'react';
import { CoverType, type InformationItemBean } from '../../../bean/information/information_item_bean';
import { ChangeNotifierProvider } from '../../../framework/provider';
import { QZinformationItemModel } from '../../../model/qz_information_item_model';
import {
  QZInformationLabelItem,
  QZInformationMorePicItem,
  QZInformationOneBagPicItem,
  QZInformationOnePicItem,
} from './news_item_views';
import { QZInformationWxAdItem } from './mini_program_item';
import type { ItemProps } from './news_item_parts';

export type NewsItemView =
  | 'QZInformationLabelItem'
  | 'QZInformationOnePicItem'
  | 'QZInformationOneBagPicItem'
  | 'QZInformationMorePicItem'
  | 'QZInformationWxAdItem';

// The mini-program card builds no item model: it is not an article.
const VIEWS: Record<Exclude<NewsItemView, 'QZInformationWxAdItem'>, (props: ItemProps) => ReactElement> = {
  QZInformationLabelItem,
  QZInformationOnePicItem,
  QZInformationOneBagPicItem,
  QZInformationMorePicItem,
};

/**
 * The layout a list gives an entry by its cover type; three pictures only when it has three, else
 * text. Null for an entry that cannot be shown (no id to open or mark).
 */
export function layoutFor(entry: InformationItemBean): NewsItemView | null {
  if (entry.coverType === CoverType.miniProgram) return 'QZInformationWxAdItem';
  if (!entry.id) return null;
  switch (entry.coverType) {
    case CoverType.pictureBesideTitle:
      return 'QZInformationOnePicItem';
    case CoverType.bigPicture:
      return 'QZInformationOneBagPicItem';
    case CoverType.threePictures:
      return (entry.coverImgs?.length ?? 0) >= 3 ? 'QZInformationMorePicItem' : 'QZInformationLabelItem';
    default:
      return 'QZInformationLabelItem';
  }
}

/** A view name the page factory passes; unknown names fall back to the text layout. */
function viewOf(view: string): NewsItemView {
  return view in VIEWS || view === 'QZInformationWxAdItem'
    ? (view as NewsItemView)
    : 'QZInformationLabelItem';
}

/** One entry of a news list in the named layout, with its own item model. */
export function newsItemFor(
  entry: InformationItemBean,
  view: string,
  { isSearch = false, searchText = '' }: { isSearch?: boolean; searchText?: string } = {},
): ReactElement {
  const name = viewOf(view);
  if (name === 'QZInformationWxAdItem') return <QZInformationWxAdItem entry={entry} />;
  const View = VIEWS[name];
  return (
    <ChangeNotifierProvider type={QZinformationItemModel} create={() => new QZinformationItemModel(entry)}>
      <View entry={entry} view={name} isSearch={isSearch} searchText={searchText} />
    </ChangeNotifierProvider>
  );
}
