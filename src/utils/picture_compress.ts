// The picture compressor of the uploads (avatar, feedback and tip-off pictures): a JPEG at quality 80,
// scaled to 60 % of the picture's size, written into the temporary folder. Huge photos are capped so
// the canvas stays within what every browser and phone can draw.
import { TempFolder, UPLOAD_FOLDER } from '../platform/temp_folder';

export class CompressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompressError';
  }
}

export interface CompressOptions {
  /** JPEG quality, 0–1. */
  quality?: number;
  /** Share of the picture's width and height kept. */
  scale?: number;
  /** The longest side of the output, in pixels. */
  maxSide?: number;
}

/** The output size for a picture of `width` × `height`: scaled, then capped on its longer side, at least 1 × 1. */
export function outputSize(
  width: number,
  height: number,
  scale = 0.6,
  maxSide = 2048,
): { width: number; height: number } {
  let w = width * scale;
  let h = height * scale;
  const longest = Math.max(w, h);
  if (longest > maxSide) {
    w = (w * maxSide) / longest;
    h = (h * maxSide) / longest;
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

let serial = 0;

/**
 * Compresses a picture into a new file of the temporary folder and resolves with its path (its last
 * part is the file name uploads send). Rejects with CompressError when the input is not a picture or
 * the canvas yields nothing.
 */
export async function compressPicture(
  source: Blob,
  { quality = 0.8, scale = 0.6, maxSide = 2048 }: CompressOptions = {},
): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source);
  } catch {
    throw new CompressError('not a picture');
  }
  try {
    const size = outputSize(bitmap.width, bitmap.height, scale, maxSide);
    const blob = await drawJpeg(bitmap, size, quality);
    if (!blob || blob.size === 0) throw new CompressError('the canvas yielded no picture');
    serial += 1;
    return await TempFolder.writeFile(`${UPLOAD_FOLDER}/${Date.now().toString(36)}${serial}.jpg`, blob);
  } finally {
    bitmap.close();
  }
}

async function drawJpeg(
  bitmap: ImageBitmap,
  { width, height }: { width: number; height: number },
  quality: number,
): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null);
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
