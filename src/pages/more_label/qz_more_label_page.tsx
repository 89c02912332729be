// "全部频道": the user's channels (要闻 and 原创 fixed at the front, the others dragged into order by a
// long press), the server's other channels and the recommended words, each tap adding one at the end.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  rectSortingStrategy,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useNavigator, usePageRoute } from '../../framework/navigator';
import { useModel } from '../../framework/provider';
import { ScreenUtil } from '../../framework/screen_util';
import { useFirstBuild } from '../../framework/view_lifetime';
import type { ChannelChip } from '../../logic/more_label_logic';
import { MoreLabelModel } from '../../model/more_label_model';
import { usePalette } from '../../theme/ambient_theme';
import { AssetUtil } from '../../utils/asset_util';
import { GoBackWidget } from '../../widgets/go_back/go_back_widget';

/** A press held this long starts a drag; a shorter one is a tap. */
export const DRAG_PRESS_MS = 300;
/**
 * How far the pointer may stray during the press. Moving further before the delay is over cancels
 * the pending drag, so a swipe that starts on a chip can still scroll the page.
 */
const DRAG_TOLERANCE_PX = 8;
const LABEL_PX = 14;
/**
 * FitLabel starts at LABEL_PX and does not go below this size; text still too long here is cut by
 * the ellipsis.
 */
const MIN_LABEL_PX = 8;

/**
 * Draws the model's chip lists and sends every action back to the model's logic: taps through
 * tapChip, the button through editTag, drops through _onReorder. The page keeps no channel state
 * of its own. Only the movable chips take part in sorting; the fixed ones share their wrapping row
 * but stand outside the SortableContext.
 */
export function QZMoreLabelPage() {
  const model = useModel(MoreLabelModel);
  const route = usePageRoute();
  const nav = useNavigator();
  const palette = usePalette();
  // The model gets its way to close this route before its listeners are told, so anything they
  // trigger already finds it in place. The position passed to close becomes the result of the
  // pushed page.
  useFirstBuild(() => {
    model.setContext({ close: (position) => void route.close(position) });
    model.notifyListeners();
  });

  // Mouse and touch need the held press, which leaves short presses to the chips' click handler.
  // The keyboard sensor has no delay, and its coordinate getter moves the chip from one sortable
  // place to another instead of by pixels.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: DRAG_PRESS_MS, tolerance: DRAG_TOLERANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: DRAG_PRESS_MS, tolerance: DRAG_TOLERANCE_PX } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // Read once per render and shared by the drop handler, the sortable context and the
  // announcements, so ids and indexes refer to the same order in all three.
  const movable = model.movableChips;
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Nothing moves when the chip is let go over no target or over its own place.
    if (!over || active.id === over.id) return;
    // Both indexes count within the movable chips only, without the fixed ones in front. With 风电
    // and 光伏 movable, dropping 光伏 on 风电 gives from 1 and to 0.
    const from = movable.findIndex((c) => c.id === active.id);
    const to = movable.findIndex((c) => c.id === over.id);
    // findIndex gives -1 for an id that is not in this list, and such a drop must not reach the
    // reorder.
    if (from < 0 || to < 0) return;
    // The target index is that of the chip dropped on, counted before the move and not adjusted
    // for the chip taken out: the first of three dropped on the last is 0 to 2.
    model.logic._onReorder(from, to);
    // Told only after the reorder, so a redraw reads the new order.
    model.notifyListeners();
  };
  const tap = (chip: ChannelChip) => model.logic.tapChip(chip);
  const edits = model.edits;

  return (
    <>
      <IonHeader className="ion-no-border" style={{ boxShadow: '0 1px 2px rgba(0,0,0,0.12)' }}>
        <IonToolbar style={{ '--background': palette.primaryBg } as CSSProperties}>
          <div slot="start">
            <GoBackWidget context={nav} />
          </div>
          <IonTitle style={{ fontFamily: 'var(--qz-serif)', color: palette.text, textAlign: 'center' }}>
            全部频道
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          data-testid="channel-editor"
          style={{ paddingBottom: 40, background: palette.primaryBg, minHeight: '100%' }}
        >
          <SectionTitle title="我的频道" hint="长按拖动排序">
            <button
              type="button"
              data-testid="channel-edit-button"
              style={editButtonStyle(edits, palette.text)}
              onClick={() => model.logic.editTag()}
            >
              {edits ? '完成' : '编辑'}
            </button>
          </SectionTitle>
          <DndContext
            sensors={sensors}
            collisionDetection={closestCenter}
            onDragEnd={onDragEnd}
            accessibility={{ announcements: announcementsFor(movable), screenReaderInstructions }}
          >
            <div data-testid="my-channels" style={wrapStyle}>
              {model.fixedChips.map((chip) => (
                <Chip key={chip.id} chip={chip} edits={edits} onTap={tap} />
              ))}
              <SortableContext items={movable.map((c) => c.id)} strategy={rectSortingStrategy}>
                {movable.map((chip) => (
                  <SortableChip key={chip.id} chip={chip} edits={edits} onTap={tap} />
                ))}
              </SortableContext>
            </div>
          </DndContext>
          {model.moreChips.length > 0 && (
            <>
              <SectionTitle title="更多频道" hint="点击添加至我的频道" />
              <div data-testid="more-channels" style={wrapStyle}>
                {model.moreChips.map((chip) => (
                  <Chip key={chip.id} chip={chip} edits={edits} onTap={tap} />
                ))}
              </div>
            </>
          )}
          <SectionTitle title="推荐频道" hint="点击添加至我的频道" />
          <div data-testid="recommended-channels" style={wrapStyle}>
            {model.recommendChips.map((chip) => (
              <Chip key={chip.id} chip={chip} edits={edits} onTap={tap} />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}

// The drag library's screen-reader texts, in the app's language and by channel name, not chip id.
const screenReaderInstructions = { draggable: '长按后拖动，可调整频道顺序；空格键拿起或放下，方向键移动' };
/**
 * Built anew on each render from the current movable chips, so the spoken places follow the order
 * on screen.
 */
function announcementsFor(chips: readonly ChannelChip[]): Announcements {
  const name = (id: string | number | undefined) => chips.find((c) => c.id === id)?.label ?? '';
  // Places are spoken from 1 and count only the chips given, so the first movable chip is place 1
  // even though fixed chips stand before it. An id not found gives 0.
  const place = (id: string | number | undefined) => chips.findIndex((c) => c.id === id) + 1;
  return {
    onDragStart: ({ active }) => `已拿起${name(active.id)}`,
    // With no target under the chip there is no place to name, and undefined leaves the
    // announcement out.
    onDragOver: ({ active, over }) => (over ? `${name(active.id)}移到第${place(over.id)}位` : undefined),
    onDragEnd: ({ active, over }) =>
      over ? `${name(active.id)}放在第${place(over.id)}位` : `已放下${name(active.id)}`,
    onDragCancel: ({ active }) => `已取消移动${name(active.id)}`,
  };
}

/**
 * The hint takes all the spare width, which pushes any children, such as the edit button, to the
 * right edge.
 */
function SectionTitle({ title, hint, children }: { title: string; hint: string; children?: ReactNode }) {
  return (
    <div style={sectionStyle}>
      <span aria-hidden style={{ width: 3, height: 14, background: '#46d17e', flex: 'none' }} />
      <span role="heading" aria-level={2} style={{ fontSize: 16, marginLeft: 8, flex: 'none' }}>
        {title}
      </span>
      <span style={{ fontSize: 12, marginLeft: 8, color: '#999999', flex: '1 1 auto' }}>{hint}</span>
      {children}
    </div>
  );
}

interface ChipProps {
  chip: ChannelChip;
  edits: boolean;
  onTap: (chip: ChannelChip) => void;
}

/**
 * Splits the work between two elements: this wrapper carries the drag listeners and moves, while
 * the Chip inside keeps its own click. The id must be one of those given to the SortableContext,
 * or the chip has no place in the sorting.
 */
function SortableChip(props: ChipProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.chip.id,
  });
  // Translate uses only the offset and drops the scale, so chips slide without being stretched.
  // The wrapper is a flex item, so zIndex works without a position and keeps the dragged chip
  // above its neighbours.
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.85 : undefined,
  };
  return (
    <div ref={setNodeRef} style={style} {...attributes} {...listeners} role="button" tabIndex={0}>
      <Chip {...props} />
    </div>
  );
}

/**
 * Kinds left out have no standing mark: fixed never shows one, and movable gets its mark in Chip
 * from the edit state.
 */
const MARKS: Partial<Record<ChannelChip['kind'], string>> = {
  more: 'add_channel@3x.png',
  recommended: 'add_channel@3x.png',
};

/**
 * Serves all four kinds and passes every tap on with the whole chip; what a tap means for a kind
 * or in edit mode is left to the logic.
 */
function Chip({ chip, edits, onTap }: ChipProps) {
  const mark = chip.kind === 'movable' ? (edits ? 'cancel_close@3x.png' : undefined) : MARKS[chip.kind];
  const offered = chip.kind === 'more' || chip.kind === 'recommended';
  // The mark hangs a third of its side over the corner: a 12 px mark sits at -4 px. It takes no
  // pointer events, so the overhanging part does not widen the chip's tap area.
  const markSide = ScreenUtil.setWidth(24);
  return (
    <div
      data-testid="channel-chip"
      data-kind={chip.kind}
      title={chip.label}
      style={chipStyle(offered)}
      onClick={() => onTap(chip)}
    >
      <FitLabel text={chip.label} color={chip.kind === 'fixed' ? '#999999' : '#000000'} />
      {mark && (
        <img
          data-testid="chip-mark"
          src={AssetUtil.image(mark)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            top: -markSide / 3,
            right: -markSide / 3,
            width: markSide,
            height: markSide,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** One line that shrinks to fit, down to 8 px, then ends in an ellipsis. */
function FitLabel({ text, color }: { text: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect measures and sets the size before the browser paints, so the label does not
  // flash at full size first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Each fit starts from the full size again, so a label that was shrunk can grow back when it
      // gets more room.
      let size = LABEL_PX;
      el.style.fontSize = `${size}px`;
      // scrollWidth is the text's full width and clientWidth the room it has, so the loop runs
      // while text is cut off. From 14 to 8 px in half-pixel steps it ends after at most 12
      // rounds.
      while (el.scrollWidth > el.clientWidth && size > MIN_LABEL_PX) {
        size = Math.max(MIN_LABEL_PX, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    // Fitted again once the chip is laid out at its width (a page built before it slides in has none
    // yet) and once the fonts are in (the text's width changes with them).
    let width = el.clientWidth;
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // A new font size changes the label's height too, and observing reports once at the
            // start. Comparing widths ignores such calls and fits again only when the room has
            // changed.
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            fit();
          });
    resized?.observe(el);
    // Not every engine under test has font loading.
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    // Runs when the text changes or the label goes away; without it each new text would leave
    // another observer and font listener behind.
    return () => {
      resized?.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [text]);
  return (
    <span ref={ref} data-testid="chip-label" style={{ ...labelStyle, color }}>
      {text}
    </span>
  );
}

const sectionStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '16px 15px 8px' };
const wrapStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap' };
/**
 * On a 375 px screen a chip is (375 - 45) / 3 - 0.34 = 109.66 px, or 124.66 with its margins;
 * three take 373.98 and fit in one row. Selection and the touch callout are off because they would
 * get in the way of the long press that starts a drag.
 */
const chipStyle = (offered: boolean): CSSProperties => ({
  position: 'relative',
  boxSizing: 'border-box',
  // Three to a row: a third of the width less the 15 px between chips (a hair less, for rounding).
  width: 'calc((100vw - 45px) / 3 - 0.34px)',
  height: Math.max(28, ScreenUtil.setHeight(60)),
  margin: '6px 7.5px',
  padding: '0 6px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 5,
  background: offered ? '#ffffff' : '#f6f6f6',
  border: offered ? '0.8px solid #e8e8e8' : 'none',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  touchAction: 'manipulation',
});
/**
 * FitLabel depends on these: nowrap and the width limit make long text overflow, which is what it
 * measures, and minWidth 0 lets the label get narrower than its text inside the flex chip. The
 * fontSize here is constant, so React does not write over the fitted size on later renders.
 */
const labelStyle: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  fontSize: LABEL_PX,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * The radius is half of the height, which gives round ends. Colour and border change together with
 * the edit state, but the size stays, so the title row does not shift.
 */
const editButtonStyle = (edits: boolean, text: string): CSSProperties => ({
  flex: 'none',
  width: 50,
  height: 23,
  padding: 0,
  borderRadius: 11.5,
  fontSize: 12,
  background: 'transparent',
  cursor: 'pointer',
  color: edits ? text : '#41ab9d',
  border: edits ? '0.5px solid #000000' : '1px solid #41ab9d',
});
