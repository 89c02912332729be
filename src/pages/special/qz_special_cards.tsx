// The three topic cards: a wide banner with the follow button over its lower right corner and the
// title below. They differ in where they live, what the button calls and how the title is drawn.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { QZSpecialItemBean } from '../../bean/special/qz_special_item_bean';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZSpecialListModel } from '../../model/qz_special_list_model';
import { SpecialModel } from '../../model/special_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { FLIGHT_ATTRIBUTE, openTopicDetail } from './banner_flight';

export const FOLLOW_LABEL = '关注';
export const FOLLOWED_LABEL = '已关注';
const HIGHLIGHT = '#41ab9d';
const FOLLOWED_BUTTON = 'rgba(199, 199, 199, 0.8)';
const GRADIENT = 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.28))';

interface CardProps {
  topic: QZSpecialItemBean;
  bannerHeight: number;
  /** The two cards of the topics tab lay a gradient over the banner. */
  gradient: boolean;
  /** Distance of the button from the banner's bottom edge, in px. */
  buttonInset: number;
  /**
   * Written onto the banner as its flight attribute. openTopicDetail finds the banner by this
   * text, so the tag given to it must be identical for a flight to start.
   */
  flightTag: string;
  title: ReactNode;
  onTap: () => void;
  /** The button's tap once the login gate has let it through. */
  onToggle: () => void;
}

/**
 * Holds no follow state of its own: icon, label and colour come from topic.isFollowed at render,
 * so a toggle shows once the card renders again.
 */
function TopicCard({
  topic,
  bannerHeight,
  gradient,
  buttonInset,
  flightTag,
  title,
  onTap,
  onToggle,
}: CardProps) {
  const palette = usePalette();
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const followed = topic.isFollowed;
  const onButton = (e: MouseEvent) => {
    // The button sits inside the clickable card; without this a tap on it would also open the
    // topic's detail.
    e.stopPropagation();
    // Logged out: only the login page; what happens there does not come back to the card.
    if (!global.isLogin) {
      void nav
        .push(ProviderConfig.getInstance().getLoginPage(), { transition: 'slide' })
        .catch(() => undefined);
      return;
    }
    onToggle();
  };
  // Banner, gradient and button are positioned siblings without a z-index, so they paint in this
  // order. The button has to come last, or the gradient would cover it and take its taps. The card
  // is a div with the link role because a real link may not contain a button.
  return (
    <div
      className="topic-card"
      data-testid="topic-card"
      data-topic-id={topic.id ?? ''}
      role="link"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ ...cardStyle, background: palette.white }}
    >
      <div style={{ position: 'relative', width: '100%', height: bannerHeight, background: palette.bg }}>
        <div {...{ [FLIGHT_ATTRIBUTE]: flightTag }} data-testid="topic-banner" style={bannerLayer}>
          <CustomImageWidget
            url={topic.bannerPicUrl}
            width="100%"
            height="100%"
            fit="cover"
            background={palette.bg}
            placeholder={false}
            error={false}
          />
        </div>
        {gradient && <div aria-hidden style={{ position: 'absolute', inset: 0, background: GRADIENT }} />}
        <button
          type="button"
          data-testid="topic-follow"
          onClick={onButton}
          style={{
            ...buttonStyle,
            bottom: buttonInset,
            right: ScreenUtil.setWidth(20),
            width: ScreenUtil.setWidth(121),
            height: ScreenUtil.setWidth(40),
            borderRadius: ScreenUtil.setWidth(10),
            fontSize: ScreenUtil.setSp(22),
            background: followed ? FOLLOWED_BUTTON : palette.primaryGrey,
          }}
        >
          <img
            src={AssetUtil.image(followed ? 'followed@3x.png' : 'to_follow@3x.png')}
            alt=""
            style={{ width: ScreenUtil.setWidth(20), height: ScreenUtil.setWidth(20) }}
          />
          {followed ? FOLLOWED_LABEL : FOLLOW_LABEL}
        </button>
      </div>
      <div
        style={{ padding: `${ScreenUtil.setWidth(16)}px ${ScreenUtil.setWidth(20)}px`, color: palette.text }}
      >
        {title}
      </div>
    </div>
  );
}

/**
 * The size is in design units and is scaled by setSp at render.
 */
function OneLineTitle({ text, size }: { text: string; size: number }) {
  return (
    <div data-testid="topic-title" style={{ ...oneLine, fontSize: ScreenUtil.setSp(size) }}>
      {text}
    </div>
  );
}

/** A card of "专题追踪" in the topics tab. */
export function QZSpecialItemsWidget({
  index,
  topic,
  source,
}: {
  index: number;
  topic: QZSpecialItemBean;
  source: string;
}) {
  const model = useModel(SpecialModel);
  const nav = useNavigator();
  // The banner keeps 16:9 on the screen width less 38: a width of 375 gives 337 * 9 / 16, about
  // 189.6. The tap passes no tag to openTopicDetail, so from this card the detail slides in
  // without a flight, although the banner carries a tag.
  return (
    <TopicCard
      topic={topic}
      bannerHeight={((ScreenUtil.width - 38) * 9) / 16}
      gradient
      buttonInset={ScreenUtil.setWidth(10)}
      flightTag={`special_bg1${index}${source}`}
      title={<OneLineTitle text={topic.title ?? ''} size={32} />}
      onTap={() => openTopicDetail(nav, topic, index, source)}
      onToggle={() => void model.logic.collectSel(topic)}
    />
  );
}

/** A card of "我的关注" in the topics tab. */
export function QZSpecialFollowItemWidget({
  index,
  topic,
  source,
}: {
  index: number;
  topic: QZSpecialItemBean;
  source: string;
}) {
  const model = useModel(SpecialModel);
  const nav = useNavigator();
  // This tag uses the given source, while the tap asks for the one ending in "guanzhu". The card's
  // own banner therefore flies only when source is "guanzhu": index 2 then gives
  // "special_bg2guanzhu" on both sides. With another source, and no other visible banner of that
  // tag, the page just slides in.
  const tag = `special_bg${index}${source}`;
  return (
    <TopicCard
      topic={topic}
      bannerHeight={ScreenUtil.setWidth(388)}
      gradient
      buttonInset={ScreenUtil.setWidth(10)}
      flightTag={tag}
      title={<OneLineTitle text={topic.title ?? ''} size={32} />}
      onTap={() => openTopicDetail(nav, topic, index, 'guanzhu', `special_bg${index}guanzhu`)}
      onToggle={() => void model.logic.collectSel1(topic)}
    />
  );
}

/** A card of the followed topics list and of the topic search results (the search text highlighted). */
export function QZSpecialItemWidget({
  index,
  topic,
  source,
  keyword,
}: {
  index: number;
  topic: QZSpecialItemBean;
  source: string;
  /** The search text; "" draws the plain one-line title. */
  keyword?: string;
}) {
  // Unlike the two cards above, this one takes its model from QZSpecialListModel, so it needs that
  // provider above it and not SpecialModel.
  const model = useModel(QZSpecialListModel);
  const global = useModel(GlobalModel);
  const nav = useNavigator();
  const route = useMaybePageRoute();
  // Hands the route's signal to the list model once per card. The card may also stand outside a
  // page route, in which case the signal is undefined.
  useFirstBuild(() => model.setContext(route?.signal));
  // The same string goes to the banner and to openTopicDetail, so this card can always be found as
  // the start of a flight while it is visible.
  const tag = `special_bg${index}${source}`;
  const text = topic.title ?? '';
  let title: ReactNode;
  // Only the empty string takes the plain branch. An omitted keyword is undefined and goes through
  // getTextSpanList like a search text.
  if (keyword === '') {
    title = <OneLineTitle text={text} size={36} />;
  } else {
    const { runs, withFontStep } = model.getTextSpanList(text, keyword);
    // The model decides whether the reader's font step applies. With a detailAddFontSize of 2 the
    // size is 33 + 2 * 2 = 37 before scaling, otherwise it stays 33.
    const size = ScreenUtil.setSp(withFontStep ? 33 + 2 * global.detailAddFontSize : 33);
    // The highlighted title wraps over as many lines as it needs, even inside a long word, so a
    // match near the end is not cut off as it could be in the one-line title.
    title = (
      <div
        data-testid="topic-title"
        style={{ fontSize: size, whiteSpace: 'normal', overflowWrap: 'anywhere' }}
      >
        {runs.map((run, i) => (
          <span
            key={i}
            data-highlight={run.highlight ? '1' : undefined}
            style={{ color: run.highlight ? HIGHLIGHT : '#000000' }}
          >
            {run.text}
          </span>
        ))}
      </div>
    );
  }
  // With no gradient and an inset of 0, the button sits flush with the banner's bottom edge.
  return (
    <TopicCard
      topic={topic}
      bannerHeight={ScreenUtil.setWidth(388)}
      gradient={false}
      buttonInset={0}
      flightTag={tag}
      title={title}
      onTap={() => openTopicDetail(nav, topic, index, source, tag)}
      onToggle={() => void model.collectSel(topic)}
    />
  );
}

/**
 * These style constants stand below the components that use them. That works because they are read
 * only at render, after the whole module has been evaluated. The hidden overflow clips the banner
 * to the rounded corners.
 */
const cardStyle: CSSProperties = {
  borderRadius: 5,
  overflow: 'hidden',
  cursor: 'pointer',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
};

/**
 * Only the fixed part of the button's look. The scaled sizes are added at render, since a constant
 * here would compute them once, when the module loads.
 */
const buttonStyle: CSSProperties = {
  position: 'absolute',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  border: 'none',
  padding: 0,
  color: '#FFFFFF',
  cursor: 'pointer',
};

/**
 * The ellipsis needs all three: without nowrap the text would wrap, and without hidden overflow it
 * would run past the card's edge.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// The picture takes no pointer: a drag on it pulls the list instead of dragging the image away.
const bannerLayer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
