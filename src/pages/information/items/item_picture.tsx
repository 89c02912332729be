// The picture of a list item. Stands in for the shared picture view until it is in this tree: a fixed
// box, so nothing shifts as pictures arrive, with a lazy <img>. Swap the body for CustomImageWidget.
import { useState } from 'react';

/** Empty or blank → null; a scheme-relative address gets "http:". */
export function itemPictureUrl(raw: string | undefined): string | null {
  if (!raw || raw.trim() === '') return null;
  return raw.startsWith('//') ? `http:${raw}` : raw;
}

export function ItemPicture({ url, aspect, radius = 4, width = '100%' }: { url: string | undefined; aspect: string; radius?: number; width?: string }) {
  const src = itemPictureUrl(url);
  const [failed, setFailed] = useState(false);
  return (
    <div
      data-testid="item-picture"
      style={{ width, aspectRatio: aspect, borderRadius: radius, overflow: 'hidden', background: 'var(--qz-bg)', flexShrink: 0 }}
    >
      {src && !failed && (
        <img
          src={src}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
