// The vu tab: one list whose header holds the search box, the hot words, the entry tiles, the
// important companies and the industry and type filters, followed by the notices of the chosen type.
// Past 460 px of scrolling a copy of the type bar stays pinned at the top. Opening a notice needs a
// signed-in user with a bound phone (confimCount).
import type { CSSProperties } from 'react';
import { useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { ProviderConfig } from '../../config/qz_provider_config';
import { useMaybePageRoute, useNavigator } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import { GlobalModel } from '../../model/global_model';
import { QZZezivurModel } from '../../model/zezivur/qz_zezivur_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { useAutoplayWhileSeen } from '../../widgets/banner/channel_banner';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';
import { CustomImageWidget } from '../../widgets/picture/custom_image_widget';
import { ALL_INDUSTRIES } from './bean/tender_industries';
import type { ImportantCompanyData } from './bean/important_company';
import { confimCount } from './notice_gate';
import { showPolicyKind } from './industry_sheet';
import { NoticeRow } from './widgets/notice_row';
import './qz_zezivur_page.css';

/**
 * Shown as plain text in the box, not as the placeholder of an input.
 */
export const SEARCH_HINT = '请输入搜索内容';
/**
 * Stands in the filter row while no single industry is chosen; otherwise the industry's name takes
 * its place.
 */
export const INDUSTRY_FILTER = '行业筛选';
/** Offset past which the sticky type bar shows, in CSS px (not scaled). */
export const STICKY_OFFSET = 460;
/**
 * Milliseconds a company card stays before the carousel moves on, here five seconds.
 */
export const COMPANY_TURN_MS = 5000;
/**
 * Two rows of four. The header marks every fourth word as a row end, so this should stay a
 * multiple of four to fill the last row.
 */
const HOT_WORD_CELLS = 8;

/** Whether the sticky bar shows at a scroll offset. */
export const typeBarShown = (offset: number) => offset > STICKY_OFFSET;

/** The search box: it only shows the hint, the page opens the search. */
export function searchWidget() {
  // Built from spans and an image without any handler, so it can sit inside a button. The caller
  // supplies the button and decides what a tap does.
  return (
    <span className="zz-search-box">
      <span className="zz-search-hint">{SEARCH_HINT}</span>
      <img className="zz-search-icon" src={AssetUtil.image('search_zezivur.png')} alt="" />
    </span>
  );
}

/**
 * Joins the model to the list: the notices come from model.notices, while the header and the
 * pinned bar read the same model. Navigation stays here and is passed down as callbacks, so the
 * header parts need no navigator.
 */
export function QZZezivurPage() {
  const model = useModel(QZZezivurModel);
  const global = useModel(GlobalModel);
  const route = useMaybePageRoute();
  const nav = useNavigator();
  const [typeBarHidden, setTypeBarHidden] = useState(true);
  // Mirrors typeBarHidden for the scroll handler. A ref changes immediately, whereas the state
  // value seen by a handler is that of its last render, so several scroll events before a redraw
  // would each look like a change.
  const hidden = useRef(true);
  // The route may be absent, and the model then gets an undefined signal.
  useFirstBuild(() => model.setContext(route?.signal));

  const factory = ProviderConfig.getInstance();
  // Three callers share this: the search box passes nothing, a hot word passes a keyword, and a
  // company passes an empty keyword with its name as the group.
  const openSearch = (keyword = '', group?: string) =>
    void nav.push(factory.getZezivurSearchPage({ keyword, group }));
  // A notice without an id does nothing at all. With one, the gate is started but not awaited, so
  // markTapped runs straight away and does not depend on how the gate ends.
  const openNotice = (id: string | undefined) => {
    if (id === undefined) return;
    void confimCount(nav, id);
    model.logic.markTapped(id);
  };

  // Redraws only when the flag changes, not on every scroll event.
  const onScrollTop = (top: number) => {
    // At 460 the bar is still hidden and at 461 it shows. Going on from 461 to 900 returns at the
    // next line; coming back to 460 flips it again.
    const nowHidden = !typeBarShown(top);
    if (nowHidden === hidden.current) return;
    hidden.current = nowHidden;
    setTypeBarHidden(nowHidden);
  };

  // Publishes the scaled width of one design unit to the style sheet and to children that
  // calculate with it. If a unit is 0.5px, the company logo's 90 units come to 45px.
  const vars = {
    '--zz-u': `${ScreenUtil.setWidth(1)}px`,
  } as CSSProperties;
  // One element used in two places, the header and the pinned bar. Each place mounts its own copy,
  // but TypeBar keeps no selection itself, so both show the model's typeIndex and cannot drift
  // apart.
  const typeBar = <TypeBar model={model} />;

  // Row keys join id and position, which keeps them distinct when an id is missing or repeated.
  // The pinned bar is a sibling of the list, not part of it, so it does not scroll away with the
  // header.
  return (
    <div className="qz-zezivur-page" data-testid="zezivur-page" style={vars}>
      <PagedListView
        controller={model.notices}
        itemKey={(n, i) => `${n.id ?? ''}-${i}`}
        renderItem={(n) => (
          <NoticeRow
            notice={n}
            read={n.id !== undefined && model.readIds.has(n.id)}
            fontOffset={global.detailAddFontSize}
            onTap={() => openNotice(n.id)}
          />
        )}
        header={
          <ZezivurHeader
            model={model}
            typeBar={typeBar}
            onSearch={openSearch}
            onNotice={openNotice}
            onSubscriptions={() => void nav.push(factory.getSuperOderPage())}
            onCompanies={() => void nav.push(factory.getCompanyFellowPage())}
          />
        }
        onPullDown={() => void model.logic.onrefresh()}
        onScrollTop={onScrollTop}
      />
      {!typeBarHidden && (
        <div className="zz-sticky-bar" data-testid="sticky-type-bar">
          {typeBar}
        </div>
      )}
    </div>
  );
}

interface HeaderProps {
  model: QZZezivurModel;
  /**
   * Handed in ready-made, so the header shows the same bar as the pinned one.
   */
  typeBar: React.ReactNode;
  /**
   * Call it through an arrow function in a click handler: passed directly, it would take the click
   * event for the keyword.
   */
  onSearch: (keyword?: string, group?: string) => void;
  /**
   * Accepts undefined, so callers can pass a notice's id as it comes; the check sits in
   * openNotice.
   */
  onNotice: (id: string | undefined) => void;
  onSubscriptions: () => void;
  onCompanies: () => void;
}

function ZezivurHeader({ model, typeBar, onSearch, onNotice, onSubscriptions, onCompanies }: HeaderProps) {
  const palette = usePalette();
  // At most eight words are kept and a shorter list is shown as it is. Positions 3 and 7 get the
  // row-end class, and with no words the whole block is left out.
  const hotWords = model.hotWords.slice(0, HOT_WORD_CELLS);
  // ALL_INDUSTRIES in model.stage means that no filter is set. This one flag picks both the text
  // and the colour of the filter row, so the two always agree.
  const chosen = model.stage !== ALL_INDUSTRIES;
  return (
    <div className="zz-header">
      <div className="zz-panel">
        <div className="zz-panel-fill" />
        <img className="zz-title" src={AssetUtil.image('zezivur_title.png')} alt="栖闻寻标" />
        <button type="button" className="zz-search" onClick={() => onSearch()}>
          {searchWidget()}
        </button>
        {hotWords.length > 0 && (
          <div className="zz-hot-words" data-testid="hot-words">
            {hotWords.map((w, i) => (
              <button
                type="button"
                key={`${w.id ?? ''}-${i}`}
                className={i % 4 === 3 ? 'zz-hot-word zz-hot-word-end' : 'zz-hot-word'}
                onClick={() => onSearch(w.detail ?? '')}
              >
                {w.detail ?? ''}
              </button>
            ))}
          </div>
        )}
        <div className="zz-tiles">
          <button type="button" className="zz-tile" aria-label="订阅信息" onClick={onSubscriptions}>
            <img src={AssetUtil.image('super_order.png')} alt="" />
          </button>
          <button type="button" className="zz-tile" aria-label="企业追踪" onClick={onCompanies}>
            <img src={AssetUtil.image('company_fellow.png')} alt="" />
          </button>
        </div>
      </div>
      <CompanyCarousel
        companies={model.companies}
        onGroup={(name) => onSearch('', name)}
        onNotice={onNotice}
      />
      <button
        type="button"
        className="zz-filter-row"
        data-testid="industry-filter"
        onClick={() => void showPolicyKind(model)}
      >
        <img className="zz-new-infor" src={AssetUtil.image('new_infor.png')} alt="" />
        <span className="zz-filter">
          <img className="zz-filter-icon" src={AssetUtil.image('fliter.png')} alt="" />
          <span className="zz-filter-text" style={{ color: chosen ? '#41ab9d' : palette.zezivurUnselected }}>
            {chosen ? model.stage : INDUSTRY_FILTER}
          </span>
        </span>
      </button>
      <div className="zz-divider" />
      {typeBar}
    </div>
  );
}

/** The four notice types; a tap lists that type's first page (the selected one reloads). */
function TypeBar({ model }: { model: QZZezivurModel }) {
  // A tap sends the position in noticeTypes, not the label, and typeIndex refers to the same
  // array. The line is drawn after each type but the last, so four types get three lines. Tapping
  // the selected type is passed on as well, which is what makes it reload.
  const palette = usePalette();
  return (
    <div className="zz-type-bar" role="tablist">
      {model.noticeTypes.map((t, i) => (
        <span key={t} className="zz-type">
          <button
            type="button"
            role="tab"
            aria-selected={i === model.typeIndex}
            className="zz-type-name"
            style={{ color: i === model.typeIndex ? '#148c7e' : palette.zezivurUnselected }}
            onClick={() => model.logic.selectType(i)}
          >
            {t}
          </button>
          {i < model.noticeTypes.length - 1 && <span className="zz-type-line" />}
        </span>
      ))}
    </div>
  );
}

/**
 * The outer element is drawn even without companies, while the Swiper is mounted once there is at
 * least one. A card reports taps through the two callbacks and knows nothing of navigation.
 */
function CompanyCarousel({
  companies,
  onGroup,
  onNotice,
}: {
  companies: readonly ImportantCompanyData[];
  onGroup: (name: string) => void;
  onNotice: (id: string | undefined) => void;
}) {
  // One company stands still, two advance without looping, and three or more also loop. The loop
  // needs spare slides to place on either side, since at 1.25 slides per view, centred, about an
  // eighth of a neighbour shows at each edge.
  const moving = companies.length > 1;
  // Called before the check for an empty list because a hook must run on every render. The handler
  // it returns is given the Swiper instance once that exists.
  const onSwiper = useAutoplayWhileSeen(moving);
  return (
    <div className="zz-companies" data-testid="company-carousel">
      {companies.length > 0 && (
        <Swiper
          className="zz-company-swiper"
          modules={[Autoplay, Pagination]}
          slidesPerView={1.25}
          centeredSlides
          loop={companies.length > 2}
          autoplay={moving ? { delay: COMPANY_TURN_MS, disableOnInteraction: false } : false}
          pagination={{ clickable: false }}
          onSwiper={onSwiper}
        >
          {companies.map((c, i) => (
            <SwiperSlide key={`${c.name ?? ''}-${i}`}>
              <CompanyCard company={c} onGroup={onGroup} onNotice={onNotice} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * Two kinds of tap leave the card: the name opens the search for that company's group, and a line
 * below opens that one notice.
 */
function CompanyCard({
  company,
  onGroup,
  onNotice,
}: {
  company: ImportantCompanyData;
  onGroup: (name: string) => void;
  onNotice: (id: string | undefined) => void;
}) {
  const name = company.name ?? '';
  // Shows the first four notices in the order received: a list of six loses the last two, and a
  // missing list gives an empty block instead of an error.
  return (
    <div className="zz-company" data-testid="company-card">
      <div className="zz-company-head">
        <CustomImageWidget
          url={company.imgUrl}
          width="calc(var(--zz-u) * 90)"
          height="calc(var(--zz-u) * 90)"
          fit="contain"
        />
        <button type="button" className="zz-company-name" onClick={() => onGroup(name)}>
          {name}
        </button>
      </div>
      <div className="zz-company-notices">
        {(company.list ?? []).slice(0, 4).map((n, i) => (
          <button
            type="button"
            key={`${n.id ?? ''}-${i}`}
            className="zz-company-notice"
            onClick={() => onNotice(n.id)}
          >
            <img src={AssetUtil.image('dot.png')} alt="" />
            <span>{n.title ?? ''}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
