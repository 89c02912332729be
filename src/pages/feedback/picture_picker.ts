// The image picker of the submission pages: one picture from the camera or the photo library. On
// the web a file input does it (`capture` asks a phone's browser for its camera); a cancelled
// choice resolves with null.
export type PictureSource = 'camera' | 'gallery';

/**
 * Asks for one picture. Must run within the tap that asked for it, or the browser refuses to open
 * its chooser.
 */
export function pickPicture(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
