// Saving the cut-out of the crop page: under the loading overlay, into "image.jpg" of the temporary
// folder (made again when a cache clearing took it away), then the page closes with the path. A
// failure closes the overlay with "图片保存失败" and the page stays; a tap while a save runs does nothing.
import { CROP_FILE, TempFolder } from '../../platform/temp_folder';
import { showMyToast } from '../../framework/qz_toast_widget';

export const SAVE_FAILED = '图片保存失败';

export interface CropSaveHost {
  showLoading(): { close(): void };
  close(path: string): Promise<unknown>;
}

export class CropSaver {
  private running = false;

  constructor(private readonly host: CropSaveHost) {}

  get saving(): boolean {
    return this.running;
  }

  /** `draw` makes the cut-out; null (or a throw) when the canvas yields nothing. */
  async save(draw: () => Promise<Blob | null>): Promise<void> {
    if (this.running) return;
    this.running = true;
    const loading = this.host.showLoading();
    try {
      const blob = await draw();
      if (!blob) throw new Error('the canvas yielded no picture');
      const path = await TempFolder.writeFile(CROP_FILE, blob);
      console.debug('[crop] saved', path);
      loading.close();
      await this.host.close(path);
    } catch (e) {
      console.error('[crop] could not save', e);
      loading.close();
      showMyToast(SAVE_FAILED);
    } finally {
      this.running = false;
    }
  }
}
