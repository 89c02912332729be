// The picture-source sheet of the submission pages: "拍照" or "从相册中选择". The sheet closes once
// the picker has answered; the caller gets the file, or null for a cancelled choice.
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline } from 'ionicons/icons';
import { presentOverlay } from '../../framework/overlay';
import { PicturePicker, type PictureSource } from '../../platform/camera';

/**
 * The contract a replacement picker must meet: null means the user chose nothing, while a
 * rejection is taken as a failure, logged by the sheet and passed on as null.
 */
export type PickPicture = (source: PictureSource) => Promise<File | null>;

const row: CSSProperties = {
  appearance: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 56,
  padding: '0 20px',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  fontSize: 16,
  textAlign: 'left',
  cursor: 'pointer',
};

const ROWS: readonly { source: PictureSource; icon: string; text: string }[] = [
  { source: 'camera', icon: cameraOutline, text: '拍照' },
  { source: 'gallery', icon: imagesOutline, text: '从相册中选择' },
];

/**
 * Returns before anything is chosen; the answer comes only through onPicked. That callback runs
 * solely from a row's tap once its pick has settled, so a sheet closed without tapping a row never
 * calls it.
 */
export function openPictureSourceSheet(
  onPicked: (file: File | null) => void,
  {
    pick = (source: PictureSource) => PicturePicker.pick(source),
    background = '#fff',
    color = '#000',
  }: { pick?: PickPicture; background?: string; color?: string } = {},
): void {
  presentOverlay(
    (close) => (
      <div
        data-testid="picture-source-sheet"
        style={{ background, color, paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        {ROWS.map((r) => (
          <button
            key={r.source}
            type="button"
            style={row}
            onClick={() => {
              // The chooser opens within this tap; the sheet waits for its answer.
              void pick(r.source).then(
                async (file) => {
                  // The close is awaited first, so whatever onPicked opens or shows starts only
                  // after the sheet's closing has finished.
                  await close();
                  onPicked(file);
                },
                async (e: unknown) => {
                  // Being the second argument of then, this handler sees only a rejection of pick
                  // itself, not an error thrown by onPicked in the handler above. The caller
                  // therefore gets one call per pick, not a second one with null.
                  console.error('[picture] the picker failed', e);
                  await close();
                  onPicked(null);
                },
              );
            }}
          >
            <IonIcon icon={r.icon} aria-hidden style={{ fontSize: 22 }} />
            {r.text}
          </button>
        ))}
      </div>
    ),
    { kind: 'sheet', cssClass: 'picture-source-sheet' },
  );
}
