// The harness's cache section: the settings row's size text and its clearing, before the settings
// page exists, plus the two other writers of the temporary folder (the crop page's "image.jpg" and
// a compressed upload), so tests can see them counted and cleared.
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { _getTotalSizeOfFilesInDir, clearCache, loadCache } from '../../logic/cache_logic';
import { TempFolder } from '../../platform/temp_folder';
import { compressPicture } from '../../utils/picture_compress';

async function samplePicture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 320, 240);
  gradient.addColorStop(0, '#41ab9d');
  gradient.addColorStop(1, '#f5c342');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 320, 240);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
  if (!blob) throw new Error('the canvas yielded no picture');
  return blob;
}

export function CacheHarness() {
  const [size, setSize] = useState('');
  const [bytes, setBytes] = useState<number | null>(null);
  const [written, setWritten] = useState<number | null>(null);
  const show = async (text: Promise<string>) => {
    setSize(await text);
    // The bytes behind the text, so tests can compare them with what the servers sent.
    setBytes(await _getTotalSizeOfFilesInDir({ path: '', kind: 'directory' }));
  };
  useEffect(() => {
    let live = true;
    void Promise.all([loadCache(), _getTotalSizeOfFilesInDir({ path: '', kind: 'directory' })]).then(
      ([text, n]) => {
        if (!live) return;
        setSize(text);
        setBytes(n);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const writeTemporaryFiles = async () => {
    const picture = await samplePicture();
    await TempFolder.writeFile('image.jpg', picture);
    const upload = await compressPicture(picture);
    setWritten(picture.size + (await TempFolder.fileSize(upload)));
  };

  return (
    <section>
      <p>
        清除缓存 <span data-testid="cache-size">{size}</span>
      </p>
      <p>
        字节 <span data-testid="cache-bytes">{bytes ?? ''}</span>
      </p>
      <IonButton onClick={() => void show(clearCache())}>清除缓存</IonButton>
      <IonButton onClick={() => void show(loadCache())}>重新计算</IonButton>
      <IonButton onClick={() => void writeTemporaryFiles()}>写入临时文件</IonButton>
      {written !== null && <p data-testid="cache-written">{written}</p>}
    </section>
  );
}
