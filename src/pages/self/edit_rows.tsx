// The rows of the personal centre's two article lists: a text, a one-picture and a three-picture row
// for the favourites (a tap always opens the article) and for the reading history (in edit mode a
// tap selects or clears the entry, which shows a mark). Neither shows a read mark.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { playCircleOutline } from 'ionicons/icons';
import { NewsType, type InformationItemBean } from '../../bean/information/information_item_bean';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { GlobalModel } from '../../model/global_model';
import { SelfFavModel } from '../../model/qz_self_fav_model';
import { ReadRecordModel } from '../../model/read_record_model';
import { AssetUtil } from '../../utils/asset_util';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import './edit_rows.css';

const sp = (v: number) => ScreenUtil.setSp(v);

/** The title's design size for the global font step (−4, 0, 4 or 8). */
export function editRowTitleSize(step: number): number {
  // Each step unit adds two design units, so step 4 gives 33 + 8 = 41. The result still has to go
  // through sp() to become pixels.
  return 33 + 2 * step;
}

/**
 * The value also ends up in the row's data-kind attribute, and 'one' selects the side-by-side body
 * class.
 */
type RowKind = 'text' | 'one' | 'three';

/** The row an entry gets: pictures only when it carries enough of them. */
export function editRowKind(entry: InformationItemBean): RowKind {
  // An entry without a picture list counts as having none and so becomes a text row.
  const pictures = entry.coverImgs?.length ?? 0;
  if (entry.coverType === 2 && pictures >= 1) return 'one';
  // Too few pictures lead straight to text: type 3 with two pictures does not become a one-picture
  // row.
  if (entry.coverType === 3 && pictures >= 3) return 'three';
  return 'text';
}

function Title({ text, clamped }: { text: string | undefined; clamped: boolean }) {
  // Subscribes the title to the global model, so a changed font step resizes titles already on
  // screen.
  const global = useModel(GlobalModel);
  return (
    <span
      data-testid="edit-row-title"
      className={clamped ? 'qz-edit-title is-clamped' : 'qz-edit-title'}
      style={{ fontSize: sp(editRowTitleSize(global.detailAddFontSize)) }}
    >
      {text ?? ''}
    </span>
  );
}

/**
 * authorWidth caps the name in design units, and each row passes what its layout can spare.
 * Missing texts show as empty and a missing view count as 0.
 */
function Meta({ entry, authorWidth }: { entry: InformationItemBean; authorWidth: number }) {
  return (
    <span className="qz-edit-meta">
      <span className="qz-edit-author" data-testid="edit-row-author" style={{ maxWidth: sp(authorWidth) }}>
        {entry.authorNickname ?? ''}
      </span>
      <span>{entry.publishTime ?? ''}</span>
      <span className="qz-edit-gap" />
      <img className="qz-edit-look" src={AssetUtil.image('look@3x.png')} alt="" />
      <span>{String(entry.views ?? 0)}</span>
    </span>
  );
}

/**
 * The width comes from the parent and the height from the 4:3 ratio, so the same picture serves
 * the side and the three-in-a-row layouts.
 */
function Picture({ url }: { url: string | undefined }) {
  return (
    <CustomImageWidget
      url={url}
      width="100%"
      aspectRatio={4 / 3}
      radius={4}
      fit="cover"
      background="var(--qz-bg)"
    />
  );
}

/**
 * Shows the first cover picture only. The play mark for videos lives here, which is why text and
 * three-picture rows of a video have none.
 */
function SidePicture({ entry }: { entry: InformationItemBean }) {
  return (
    <span className="qz-edit-side">
      <Picture url={entry.coverImgs?.[0]?.url} />
      {entry.type === NewsType.video && (
        <SvgIcon
          data-testid="edit-row-play"
          icon={playCircleOutline}
          width={28}
          height={28}
          color="#fff"
          className="qz-edit-play"
        />
      )}
    </span>
  );
}

/**
 * Takes the first three pictures, so an entry with five still fills exactly one line. The index
 * serves as key because the list is not reordered within a row.
 */
function Pictures({ entry }: { entry: InformationItemBean }) {
  return (
    <span className="qz-edit-pictures">
      {(entry.coverImgs ?? []).slice(0, 3).map((p, i) => (
        <span key={i}>
          <Picture url={p.url} />
        </span>
      ))}
    </span>
  );
}

/**
 * The shared shell of all six rows: it turns the whole row into one button and leaves the content
 * to the caller.
 */
function Row({
  entry,
  kind,
  onTap,
  mark,
  children,
}: {
  entry: InformationItemBean;
  kind: RowKind;
  onTap: () => void;
  /**
   * Three states: undefined draws no mark at all, false the unselected one and true the selected
   * one. Passing false where no mark is wanted would therefore show an empty mark.
   */
  mark?: boolean;
  children: ReactNode;
}) {
  // The row's parts are spans throughout, since HTML allows only phrasing content inside a button.
  return (
    <button
      type="button"
      className="qz-edit-row"
      data-testid="edit-row"
      data-kind={kind}
      data-id={entry.id}
      onClick={onTap}
    >
      {mark !== undefined && (
        <img
          className="qz-edit-mark"
          data-testid="edit-row-mark"
          src={AssetUtil.image(mark ? 'selected@3x.png' : 'unselected@3x.png')}
          alt={mark ? '已选' : '未选'}
        />
      )}
      <span className={kind === 'one' ? 'qz-edit-body is-row' : 'qz-edit-body'}>{children}</span>
    </button>
  );
}

// ---- favourites ----

function useFavRow(handsContext: boolean) {
  const model = useModel(SelfFavModel);
  // The value is not used; the call subscribes the row, so it renders again when the global model
  // notifies.
  useModel(GlobalModel);
  const nav = useNavigator();
  // Without a dependency list this runs after every render, so the model holds the navigator
  // handed over by the row that rendered last. It is an effect because the model must not be
  // changed during the render itself.
  useEffect(() => {
    if (handsContext) model.setContext(nav);
  });
  return { model, nav };
}

/**
 * Passes no mark, as do the other favourites rows, so a tap here has a single meaning: open the
 * article.
 */
export function QZInformationLabelRemoveItem({ entry }: { entry: InformationItemBean }) {
  const { model, nav } = useFavRow(true);
  return (
    <Row entry={entry} kind="text" onTap={() => model.favorListLogic.informationDetailPage(entry, nav)}>
      <Title text={entry.title} clamped />
      <Meta entry={entry} authorWidth={260} />
    </Row>
  );
}

/**
 * The author gets 210 units instead of the 260 of the full-width rows, because the picture takes
 * part of the line.
 */
export function QZInformationOneEditPicItem({ entry }: { entry: InformationItemBean }) {
  const { model, nav } = useFavRow(true);
  return (
    <Row entry={entry} kind="one" onTap={() => model.favorListLogic.informationDetailPage(entry, nav)}>
      <span className="qz-edit-column">
        <Title text={entry.title} clamped />
        <Meta entry={entry} authorWidth={210} />
      </span>
      <SidePicture entry={entry} />
    </Row>
  );
}

/**
 * Does not hand its navigator to the model; the tap passes nav along directly.
 */
export function QZInformationThreeEditPicItem({ entry }: { entry: InformationItemBean }) {
  const { model, nav } = useFavRow(false);
  return (
    <Row entry={entry} kind="three" onTap={() => model.favorListLogic.informationDetailPage(entry, nav)}>
      <Title text={entry.title} clamped={false} />
      <Pictures entry={entry} />
      <Meta entry={entry} authorWidth={260} />
    </Row>
  );
}

// ---- reading history ----

interface FootProps {
  entry: InformationItemBean;
  /**
   * The entry's position in the reading history list, which setBean uses to find it. It has to
   * match the model's order, or a tap in edit mode would mark another entry.
   */
  index: number;
}

/**
 * Gives the history rows their tap action and mark, both derived from model.editing in the same
 * render, so a visible mark and a selecting tap go together.
 */
function useFootRow(entry: InformationItemBean, index: number, handsContext: boolean) {
  const model = useModel(ReadRecordModel);
  useModel(GlobalModel);
  const nav = useNavigator();
  // The route may be absent, as when a row is rendered outside a page; the model is then given an
  // undefined signal.
  const route = useMaybePageRoute();
  useEffect(() => {
    // Besides the navigator, the model receives the page's signal, which ties work it starts to
    // that page's life.
    if (handsContext) model.setContext(nav, route?.signal);
  });
  // In edit mode a tap goes by index and changes the selection; otherwise it goes by entry and
  // opens the article. Unlike the favourites call, the opening call carries no navigator, so the
  // model works with the context set on it.
  const tap = () => (model.editing ? model.logic.setBean(index) : model.logic.informationDetailPage(entry));
  // Outside edit mode the mark is undefined, not false, so Row leaves the image out and an old
  // selection stays invisible.
  return { model, tap, mark: model.editing ? entry.isSel : undefined };
}

export function QZInformationLabelRemovefootItem({ entry, index }: FootProps) {
  const { tap, mark } = useFootRow(entry, index, false);
  return (
    <Row entry={entry} kind="text" onTap={tap} mark={mark}>
      <Title text={entry.title} clamped />
      <Meta entry={entry} authorWidth={260} />
    </Row>
  );
}

/**
 * The history row that hands its navigator and page signal to the model. Its author width drops
 * from 170 to 124 units in edit mode, since the mark then shares the line with title and picture.
 */
export function QZInformationOneEditPicFootItem({ entry, index }: FootProps) {
  const { model, tap, mark } = useFootRow(entry, index, true);
  return (
    <Row entry={entry} kind="one" onTap={tap} mark={mark}>
      <span className="qz-edit-column">
        <Title text={entry.title} clamped />
        <Meta entry={entry} authorWidth={model.editing ? 124 : 170} />
      </span>
      <SidePicture entry={entry} />
    </Row>
  );
}

export function QZInformationThreeEditPicFootItem({ entry, index }: FootProps) {
  const { tap, mark } = useFootRow(entry, index, false);
  return (
    <Row entry={entry} kind="three" onTap={tap} mark={mark}>
      <Title text={entry.title} clamped={false} />
      <Pictures entry={entry} />
      <Meta entry={entry} authorWidth={260} />
    </Row>
  );
}

/** The favourites row for an entry. */
export function favRow(entry: InformationItemBean): ReactElement {
  // Goes by editRowKind, so a type 3 entry with two pictures lands in the default branch and gets
  // the text row.
  switch (editRowKind(entry)) {
    case 'one':
      return <QZInformationOneEditPicItem entry={entry} />;
    case 'three':
      return <QZInformationThreeEditPicItem entry={entry} />;
    default:
      return <QZInformationLabelRemoveItem entry={entry} />;
  }
}

/** The history row for an entry at its index. */
export function footRow(entry: InformationItemBean, index: number): ReactElement {
  // Same choice of layout as favRow, but the index travels along, because selecting in edit mode
  // works by position.
  switch (editRowKind(entry)) {
    case 'one':
      return <QZInformationOneEditPicFootItem entry={entry} index={index} />;
    case 'three':
      return <QZInformationThreeEditPicFootItem entry={entry} index={index} />;
    default:
      return <QZInformationLabelRemovefootItem entry={entry} index={index} />;
  }
}
