// The app's sheets for sharing and saving pictures: the share grid and the article, picture, app and
// save-picture sheets. Each opener presents its sheet as an overlay from code, so pages and logic
// objects can call it; an item's label is its action key.
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../framework/screen_util';
import type { GlobalModel } from '../../model/global_model';
import { AssetUtil } from '../../utils/asset_util';
import { sliderChangeSizeBottomSheet, toggleNightMode } from './font_night_sheet';
import {
  ShareLabels,
  appIconPicture,
  appShareParams,
  contentShareParams,
  copyShareLink,
  pictureShareParams,
  shareAndReport,
  sharePictureOf,
  targetOf,
  type ShareArticleModel,
  type ShareContent,
  type ShareTopicModel,
} from './share_params';
import { presentSheet } from './sheet_present';

/**
 * Looked up by the visible label text, so a label added to a grid needs an entry here or its
 * picture lookup gets undefined. "取消" has none because it is drawn as a plain text button, not as
 * a grid item.
 */
const ICONS: Record<string, string> = {
  [ShareLabels.moments]: 'pengyouquan@3x.png',
  [ShareLabels.wechat]: 'weixin@3x.png',
  [ShareLabels.weibo]: 'weibo@3x.png',
  [ShareLabels.poster]: 'bill_share@3x.png',
  [ShareLabels.copyLink]: 'link@3x.png',
  [ShareLabels.night]: 'day_night@3x.png',
  [ShareLabels.day]: 'day_day@3x.png',
  [ShareLabels.font]: 'liabel_size@3x.png',
  [ShareLabels.complain]: 'complain@3x.png',
  [ShareLabels.saveToAlbum]: 'down_pic@3x.png',
};

// ---- views ---------------------------------------------------------------------------------------

interface GridItemProps {
  /**
   * Serves as the icon lookup key, the caption and the argument handed to onTap, so changing the
   * text in ShareLabels changes all three together.
   */
  label: string;
  labelColor: string;
  /** In design pixels; 24 unless a sheet asks otherwise. */
  labelSize?: number;
  onTap: (label: string) => void;
}

/**
 * The default of 24 also applies when ShareGrid passes labelSize through as undefined, so the grid
 * needs no default of its own.
 */
function GridItem({ label, labelColor, labelSize = 24, onTap }: GridItemProps) {
  const icon = ScreenUtil.setWidth(88);
  return (
    <button
      type="button"
      className="share-item"
      onClick={() => onTap(label)}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: `${ScreenUtil.setWidth(24)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <img
        src={AssetUtil.image(ICONS[label])}
        alt=""
        draggable={false}
        style={{ width: icon, height: icon, objectFit: 'contain' }}
      />
      <span
        style={{
          marginTop: ScreenUtil.setWidth(14),
          fontSize: ScreenUtil.setSp(labelSize),
          color: labelColor,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** The grid of share items every share sheet shows; each item's picture comes with its label. */
export function ShareGrid({
  labels,
  columns,
  labelColor,
  labelSize,
  onTap,
}: {
  /**
   * Must hold no duplicates, since each label is also the React key of its item. The order here is
   * the order on screen, row by row.
   */
  labels: readonly string[];
  /**
   * Sets equal tracks through minmax(0, 1fr). The zero minimum lets a column shrink below the
   * width of its caption, which never wraps, so one long label cannot widen its column at the cost
   * of the others.
   */
  columns: number;
  labelColor: string;
  labelSize?: number;
  onTap: (label: string) => void;
}) {
  return (
    <div
      className="share-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        padding: `${ScreenUtil.setWidth(16)}px 0`,
      }}
    >
      {labels.map((label) => (
        <GridItem key={label} label={label} labelColor={labelColor} labelSize={labelSize} onTap={onTap} />
      ))}
    </div>
  );
}

/**
 * The radius is used as given, so callers scale it first if it is in design pixels. The bottom
 * padding keeps the last row clear of the device's safe area and falls back to 0px where no inset
 * is defined.
 */
export const sheetPanel = (radius: number, background: string): CSSProperties => ({
  background,
  borderTopLeftRadius: radius,
  borderTopRightRadius: radius,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
});

/** The labels of the share sheet, in order. */
export function shareSheetLabels(darkMode: number, pic: boolean): string[] {
  // Without the poster the list has 7 labels, which fill rows of 4 and 3 in the four-column grid;
  // with it there are 8, two full rows.
  const labels: string[] = [ShareLabels.moments, ShareLabels.wechat, ShareLabels.weibo];
  if (!pic) labels.push(ShareLabels.poster);
  // The mode item names the mode a tap switches to, not the current one: darkMode 1 offers "日间模式",
  // any other value "夜间模式".
  labels.push(
    ShareLabels.copyLink,
    darkMode === 1 ? ShareLabels.day : ShareLabels.night,
    ShareLabels.font,
    ShareLabels.complain,
  );
  return labels;
}

export interface ShareSheetOptions {
  detailModel?: ShareArticleModel;
  /** false adds "海报分享"; the article page passes false when its article allows the poster. */
  pic?: boolean;
  specialDetailModel?: ShareTopicModel;
}

/**
 * The share sheet of an article (shareType 0, with detailModel) or a topic (any other, with
 * specialDetailModel). Completes when the sheet has closed.
 */
export async function openModalBottomSheet(
  context: unknown,
  model: GlobalModel,
  shareType: number,
  { detailModel, pic = true, specialDetailModel }: ShareSheetOptions = {},
): Promise<void> {
  const picture = sharePictureOf(shareType, detailModel, specialDetailModel);
  const labels = shareSheetLabels(model.darkMode, pic);
  const radius = ScreenUtil.setWidth(16);

  // Runs one item's action after the sheet has closed. The named items are tested first; what is
  // left is treated as a share target.
  const act = async (label: string) => {
    if (label === ShareLabels.font) {
      await sliderChangeSizeBottomSheet(context, model);
    } else if (label === ShareLabels.poster) {
      // Needs detailModel: for a topic opened with pic false, a tap on the poster item closes the
      // sheet and does nothing more.
      await detailModel?.logic.saveImage();
    } else if (label === ShareLabels.complain) {
      // A topic may leave pushComplain out, hence the second optional call; the tap then only
      // closes the sheet.
      if (shareType === 0) await detailModel?.logic.pushComplain();
      else await specialDetailModel?.pushComplain?.();
    } else if (label === ShareLabels.night || label === ShareLabels.day) {
      toggleNightMode(model);
    } else if (label === ShareLabels.copyLink) {
      // The link may be undefined or empty here. copyShareLink answers both with a toast saying
      // there is nothing to copy, so no check is needed first.
      const link =
        shareType === 0 ? detailModel?.detailBean?.shareUrl : specialDetailModel?.detailBean?.shareUrl;
      await copyShareLink(link);
    } else {
      const target = targetOf(label);
      if (!target) return;
      const bean = shareType === 0 ? detailModel?.detailBean : specialDetailModel?.detailBean;
      // ShareContent requires strings, so missing fields become empty ones. The Weibo parameters
      // join title and link, so title "A" with link "L" is sent as "AL".
      const content: ShareContent = {
        title: bean?.title ?? '',
        summary: bean?.summary ?? '',
        link: bean?.shareUrl ?? '',
        picture,
      };
      await shareAndReport(target, contentShareParams(target, content));
    }
  };

  const overlay = presentSheet(
    (close) => (
      <div className="share-sheet" style={sheetPanel(radius, 'var(--ion-background-color, #FFFFFF)')}>
        <ShareGrid
          labels={labels}
          columns={4}
          labelColor="var(--ion-text-color, #333333)"
          onTap={(label) => {
            // The action waits for close() to resolve, so the font sheet or a page opened by an
            // action does not appear while this sheet is still up.
            void close().then(() => act(label));
          }}
        />
      </div>
    ),
    { cssClass: 'share-sheet-modal', sheet: true, borderRadius: radius },
  );
  // Waits for the sheet only. The tapped action starts from its own promise chain and may still be
  // running when the opener completes.
  await overlay.closed;
}

/** The poster with its share items and "保存到相册". Completes when the dialog has closed. */
export async function openPictureBottomSheet(
  _context: unknown,
  model: ShareArticleModel,
  pictureUrl: string,
): Promise<void> {
  // The fallback covers an empty pictureUrl, and the same value is both shown as the poster and
  // sent with a share.
  const picture = pictureUrl || appIconPicture();
  const labels = [ShareLabels.moments, ShareLabels.wechat, ShareLabels.weibo, ShareLabels.saveToAlbum];
  const side = ScreenUtil.setWidth(40);

  const overlay = presentSheet(
    (close) => {
      const onTap = (label: string) => {
        if (label === ShareLabels.saveToAlbum) {
          // The logic closes the dialog itself once it starts saving.
          void model.logic.saveShareImg(pictureUrl);
          return;
        }
        // Resolved before closing, so a label without a target leaves the dialog open.
        const target = targetOf(label);
        if (!target) return;
        void close().then(() => shareAndReport(target, pictureShareParams(target, picture)));
      };
      return (
        <div
          className="picture-dialog"
          onClick={(e) => {
            // Clicks on the poster or the panel bubble up here with another target, so only a
            // click on the dark backdrop itself closes the dialog.
            if (e.target === e.currentTarget) void close();
          }}
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            backgroundColor: 'rgba(0, 0, 0, 0.54)',
            overflowY: 'auto',
          }}
        >
          <img
            className="picture-dialog-poster"
            src={picture}
            alt="海报"
            draggable={false}
            style={{
              display: 'block',
              width: `calc(100% - ${2 * side}px)`,
              margin: `${side}px ${side}px ${ScreenUtil.setWidth(30)}px`,
              objectFit: 'contain',
              minHeight: 0,
            }}
          />
          <div style={{ ...sheetPanel(20, '#FFFFFF'), flex: 'none' }}>
            <ShareGrid labels={labels} columns={4} labelColor="#999999" onTap={onTap} />
          </div>
        </div>
      );
    },
    { cssClass: 'picture-dialog-modal', sheet: false },
  );
  await overlay.closed;
}

/** Shares the app itself. Completes when the sheet has closed. */
export async function openShareUsBottomSheet(_context: unknown): Promise<void> {
  // Goes to both the panel and the overlay options; keep the two equal so their corners match.
  const radius = ScreenUtil.setWidth(16);
  const overlay = presentSheet(
    (close) => (
      <div className="share-us-sheet" style={sheetPanel(radius, 'var(--ion-background-color, #FFFFFF)')}>
        <ShareGrid
          labels={[ShareLabels.wechat, ShareLabels.moments, ShareLabels.weibo]}
          columns={3}
          labelColor="#999999"
          onTap={(label) => {
            // The target is chosen first because appShareParams builds different texts and links
            // for each one.
            const target = targetOf(label);
            if (!target) return;
            void close().then(() => shareAndReport(target, appShareParams(target)));
          }}
        />
      </div>
    ),
    { cssClass: 'share-us-sheet-modal', sheet: true, borderRadius: radius },
  );
  await overlay.closed;
}

/** "保存到相册" and "取消"; the first closes the sheet and runs onSave. Completes once the sheet shows. */
export async function donwLoadImageBottomSheet(_context: unknown, onSave: () => void): Promise<void> {
  // Two rows of 50 plus the 1 pixel gap make up the sheet's height of 101. The gap lets the grey
  // background through as the dividing line, so a change to the row height must change that total
  // too.
  const row: CSSProperties = {
    appearance: 'none',
    display: 'block',
    width: '100%',
    height: 50,
    border: 'none',
    background: '#FFFFFF',
    color: '#333333',
    fontSize: 16,
    cursor: 'pointer',
  };
  const overlay = presentSheet(
    (close) => (
      <div
        className="save-picture-sheet"
        style={{ height: 101, background: '#F2F2F2', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <button type="button" style={row} onClick={() => void close().then(onSave)}>
          {ShareLabels.saveToAlbum}
        </button>
        <button type="button" style={row} onClick={() => void close()}>
          {ShareLabels.cancel}
        </button>
      </div>
    ),
    { cssClass: 'save-picture-sheet-modal', sheet: true },
  );
  // Completion says nothing about the choice made: onSave may run later, or not at all if the user
  // cancels.
  await overlay.presented;
}
