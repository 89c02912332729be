// One picture from the camera (rear) or the gallery, as a file, or null when the user cancelled.
// The phones use the Camera plugin; the web asks for a file through a file input (the camera source
// hints the phone browser to open its camera), which is also how the end-to-end tests hand one in.
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'gallery';

/** A picked picture: its bytes, and a name for them. */
export type PickedPicture = File;

async function pickNative(source: PictureSource): Promise<PickedPicture | null> {
  const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
  let webPath: string | undefined;
  try {
    if (source === 'camera') {
      webPath = (await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, editable: 'no' })).webPath;
    } else {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      webPath = results[0]?.webPath;
    }
  } catch (e) {
    // The plugin rejects a cancel like any other failure; either way there is no picture.
    console.info('[camera] no picture', e instanceof Error ? e.message : e);
    return null;
  }
  if (!webPath) return null;
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], webPath.split('/').pop() || 'picture.jpg', { type: blob.type });
}

function pickWeb(source: PictureSource): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.className = 'picture-picker-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const PicturePicker = {
  pick(source: PictureSource): Promise<PickedPicture | null> {
    return Capacitor.isNativePlatform() ? pickNative(source) : pickWeb(source);
  },
};
