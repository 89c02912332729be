// The article's font-offset slider sheet and the night toggle of the share sheet.
import { useCallback, useRef, type CSSProperties } from 'react';
import { IonRange } from '@ionic/react';
import type { GlobalModel } from '../../model/global_model';
import { usePalette } from '../../theme/ambient_theme';
import { SharedUtil } from '../../utils/shared_util';
import { presentSheet } from './sheet_present';

/** Night item: 1 (dark) becomes 2 (light), anything else 1. Held in memory only, as the toggle asks. */
export function toggleNightMode(model: GlobalModel): void {
  model.darkMode = model.darkMode === 1 ? 2 : 1;
  model.refresh();
}

export const FONT_STEPS = [-4, 0, 4, 8] as const;

/** The slider's position for a stored offset: one of the steps, -4 for anything below. */
export function sliderValueOf(offset: number): number {
  const v = Number.isFinite(offset) ? offset : 0;
  return Math.min(8, Math.max(-4, v));
}

export async function changeFontOffset(model: GlobalModel, value: number): Promise<void> {
  model.detailAddFontSize = value;
  model.refresh();
  try {
    await SharedUtil.instance.saveDouble('detail_add_font_size', value);
  } catch (e) {
    console.warn('[share] font offset not stored', e instanceof Error ? e.message : e);
  }
}

function FontSlider({ model }: { model: GlobalModel }) {
  const active = usePalette().control;
  const listening = useRef<{ el: HTMLIonRangeElement; onChange: (e: Event) => void } | null>(null);
  // Numbers and the change listener go on the element itself: the wrapper can render before the
  // element takes properties, and a lost min of -4 would clamp the offset to 0.
  const attach = useCallback(
    (el: HTMLIonRangeElement | null) => {
      if (listening.current)
        listening.current.el.removeEventListener('ionChange', listening.current.onChange);
      listening.current = null;
      if (!el) return;
      Object.assign(el, {
        min: -4,
        max: 8,
        step: 4,
        ticks: true,
        snaps: true,
        value: sliderValueOf(model.detailAddFontSize),
      });
      const onChange = (e: Event) => {
        const v = Number((e as CustomEvent<{ value?: unknown }>).detail?.value);
        if (Number.isFinite(v)) void changeFontOffset(model, v);
      };
      el.addEventListener('ionChange', onChange);
      listening.current = { el, onChange };
    },
    [model],
  );
  return (
    <IonRange
      ref={attach}
      aria-label="字体大小"
      style={
        { width: '100%', '--bar-background-active': active, '--knob-background': active } as CSSProperties
      }
    />
  );
}

/** The article font-offset slider. Completes once the sheet shows. */
export async function sliderChangeSizeBottomSheet(_context: unknown, model: GlobalModel): Promise<void> {
  const overlay = presentSheet(
    () => (
      <div
        className="font-size-sheet"
        style={{
          height: 80,
          display: 'flex',
          alignItems: 'center',
          padding: '0 20px',
          background: 'var(--ion-background-color, #FFFFFF)',
        }}
      >
        <FontSlider model={model} />
      </div>
    ),
    { cssClass: 'font-size-sheet-modal', sheet: true },
  );
  await overlay.presented;
}
