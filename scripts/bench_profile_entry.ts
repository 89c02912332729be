// Bundled by scripts/bench_profile.mjs and run in Chromium: the crop page's cut-out and the upload's
// compression of one photo, with the app's own code, into the temporary folder (the origin-private
// file system). Resolves with the milliseconds each step took.
import { cropRect, cropToJpeg, initialArea } from '../src/pages/profile/crop_output';
import { TempFolder } from '../src/platform/temp_folder';
import { compressPicture } from '../src/utils/picture_compress';

/** A photo-like JPEG of `width` × `height`: gradients and noise, so it does not compress to nothing. */
export async function makePhoto(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1d4e89');
  gradient.addColorStop(0.5, '#7fb069');
  gradient.addColorStop(1, '#e6aa68');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const tile = context.createImageData(256, 256);
  for (let i = 0; i < tile.data.length; i += 4) {
    const v = (Math.random() * 80) | 0;
    tile.data.set([v, v, v, 60], i);
  }
  for (let y = 0; y < height; y += 256) for (let x = 0; x < width; x += 256) context.putImageData(tile, x, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

export async function cropAndCompress(
  photo: Blob,
): Promise<{ crop: number; compress: number; bytes: number }> {
  const started = performance.now();
  const bitmap = await createImageBitmap(photo);
  const cut = await cropToJpeg(
    bitmap,
    cropRect(initialArea(bitmap.width, bitmap.height), bitmap.width, bitmap.height),
  );
  bitmap.close();
  if (!cut) throw new Error('the canvas yielded no picture');
  const path = await TempFolder.writeFile('image.jpg', cut);
  const cropped = performance.now();
  const upload = await compressPicture(await TempFolder.readFile(path));
  const bytes = await TempFolder.fileSize(upload);
  return { crop: cropped - started, compress: performance.now() - cropped, bytes };
}
