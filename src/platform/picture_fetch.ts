// Fetching a picture the app hands on (to a browser download or a phone plugin). Plugins fetch remote
// addresses themselves, but cannot read what only the web view holds (its blob: addresses, the app's
// own files), so those go to them as data addresses.

/** The picture's bytes and type; rejects with the reason when it cannot be fetched or is no picture. */
export async function fetchPicture(url: string): Promise<{ blob: Blob; type: string }> {
  let blob: Blob;
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
    blob = await response.blob();
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(message.startsWith('download failed') ? message : `download failed: ${message}`);
  }
  const type = blob.type.split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) throw new Error(`not a picture (${type || 'no type'})`);
  if (blob.size === 0) throw new Error('empty picture');
  return { blob, type };
}

/** The picture at `url` as a data address, read inside the web view. */
export async function pictureAsDataUrl(url: string): Promise<string> {
  const { blob } = await fetchPicture(url);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('the picture could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Whether the plugin fetches the address itself: an http(s) address of another host than the app's. */
export function fetchedByPlugin(url: string, appOrigin: string): boolean {
  try {
    const u = new URL(url, appOrigin);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin !== appOrigin;
  } catch {
    return false;
  }
}

/** The address a plugin can load the picture from: a remote one as it is, anything else as data. */
export async function pictureForNative(
  url: string,
  appOrigin: string = location.origin,
  read: (url: string) => Promise<string> = pictureAsDataUrl,
): Promise<string> {
  return fetchedByPlugin(url, appOrigin) ? url : read(url);
}
