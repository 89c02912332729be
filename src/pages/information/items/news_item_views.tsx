// The layouts of a news entry in a list: text only, one picture beside the title, one big picture,
// three pictures (the mini-program entry has its own module).
import { playCircleOutline } from 'ionicons/icons';
import { NewsType } from '../../../bean/information/information_item_bean';
import { ScreenUtil } from '../../../framework/screen_util';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { ItemPicture } from './item_picture';
import {
  AdLine,
  InfoLine,
  ItemCard,
  ItemTitle,
  isLinkEntry,
  openArticle,
  openByLinkRule,
  openWebPage,
  useItemModel,
  type ItemProps,
} from './news_item_parts';

/**
 * ItemPicture splits this text at the slash and divides the two numbers, so it has to keep the "w
 * / h" form.
 */
const PICTURE_ASPECT = '4 / 3';
// The picture beside the title: 162 design units at 1.4×.
const SIDE_WIDTH = 'calc(162 * 1.4 * var(--qz-dw, 0.5px))';

/**
 * The drawn box is twice `size` in design units, so 28 becomes setWidth(56), while `data-size`
 * keeps the plain 28.
 */
function PlayMark({ size }: { size: number }) {
  return (
    <SvgIcon
      data-testid="news-item-play"
      data-size={size}
      icon={playCircleOutline}
      width={ScreenUtil.setWidth(size * 2)}
      height={ScreenUtil.setWidth(size * 2)}
      color="#fff"
      className="qz-item-play"
    />
  );
}

/**
 * Cover pictures are ignored even when the entry has some. A link entry keeps the info line here,
 * but its tap bypasses openArticle, so it is neither counted nor marked read.
 */
export function QZInformationLabelItem({ entry, view, isSearch = false, searchText = '' }: ItemProps) {
  const { model, read } = useItemModel(entry, isSearch);
  // A link entry opens its address as a web page, whatever site it is on.
  const tap = () => (isLinkEntry(entry) ? openWebPage(entry.url) : openArticle(model, entry));
  return (
    <ItemCard view={view} onTap={tap}>
      <ItemTitle
        title={entry.title ?? ''}
        read={read}
        lines={3}
        isSearch={isSearch}
        searchText={searchText}
      />
      <InfoLine entry={entry} viewCount={model.viewCount} />
    </ItemCard>
  );
}

/**
 * The title and the line below it share a column, with the picture as its sibling in the row. A
 * link entry shows the ad line in place of author, time and views.
 */
export function QZInformationOnePicItem({ entry, view, isSearch = false, searchText = '' }: ItemProps) {
  const { model, read } = useItemModel(entry, isSearch);
  const link = isLinkEntry(entry);
  // Missing and empty picture lists both give undefined, and the item is then drawn without a
  // picture box.
  const picture = entry.coverImgs?.[0];
  // Unlike the text-only item, a link goes through the link rule: the service's own article
  // address opens the article page, another site's opens the web page. An address that is not a
  // web link opens nothing.
  const tap = () => (link ? openByLinkRule(entry.url) : openArticle(model, entry));
  // Has to agree with badgeOf, which leaves the badge out for 0 alone. An undefined label
  // therefore counts as having one, and the author gets 170 units instead of 190 to make room for
  // it.
  const hasBadge = entry.label !== 0;
  return (
    <ItemCard view={view} onTap={tap} direction="row">
      <span className="qz-item-column">
        <ItemTitle
          title={entry.title ?? ''}
          read={read}
          lines={2}
          isSearch={isSearch}
          searchText={searchText}
        />
        {link ? (
          <AdLine />
        ) : (
          <InfoLine entry={entry} viewCount={model.viewCount} authorWidth={hasBadge ? 170 : 190} />
        )}
      </span>
      {picture && (
        <ItemPicture
          url={picture.url}
          aspect={PICTURE_ASPECT}
          className="qz-item-side-picture"
          width={SIDE_WIDTH}
        >
          {entry.type === NewsType.video && <PlayMark size={28} />}
        </ItemPicture>
      )}
    </ItemCard>
  );
}

/**
 * The picture sits between the title and the bottom line, in a wider 16:9 box with a larger play
 * mark for videos. Links follow the link rule and show the ad line, as in the one-picture item.
 */
export function QZInformationOneBagPicItem({ entry, view, isSearch = false, searchText = '' }: ItemProps) {
  const { model, read } = useItemModel(entry, isSearch);
  const link = isLinkEntry(entry);
  const picture = entry.coverImgs?.[0];
  const tap = () => (link ? openByLinkRule(entry.url) : openArticle(model, entry));
  return (
    <ItemCard view={view} onTap={tap}>
      <ItemTitle
        title={entry.title ?? ''}
        read={read}
        lines={3}
        isSearch={isSearch}
        searchText={searchText}
      />
      {picture && (
        <ItemPicture url={picture.url} aspect="16 / 9">
          {entry.type === NewsType.video && <PlayMark size={38} />}
        </ItemPicture>
      )}
      {link ? <AdLine /> : <InfoLine entry={entry} viewCount={model.viewCount} />}
    </ItemCard>
  );
}

/**
 * Link entries keep the info line here, and no play mark is drawn, whatever the entry's type.
 */
export function QZInformationMorePicItem({ entry, view, isSearch = false, searchText = '' }: ItemProps) {
  const { model, read } = useItemModel(entry, isSearch);
  // A link entry opens the web page directly, even for the service's own article links.
  const tap = () => (isLinkEntry(entry) ? openWebPage(entry.url) : openArticle(model, entry));
  // At most three are shown: four covers give three boxes, one gives a single box, and a missing
  // list gives an empty row. slice makes a new array, so the entry shared with the list keeps all
  // its pictures.
  const pictures = (entry.coverImgs ?? []).slice(0, 3);
  return (
    <ItemCard view={view} onTap={tap}>
      <ItemTitle
        title={entry.title ?? ''}
        read={read}
        lines={3}
        isSearch={isSearch}
        searchText={searchText}
      />
      <span className="qz-item-pictures">
        {pictures.map((p, i) => (
          <ItemPicture key={i} url={p.url} aspect={PICTURE_ASPECT} />
        ))}
      </span>
      <InfoLine entry={entry} viewCount={model.viewCount} spacedBadge />
    </ItemCard>
  );
}
