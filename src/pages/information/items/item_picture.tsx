// The picture of a list item: the app's one picture view in a box of the item's proportions.
import type { ReactNode } from 'react';
import { CustomImageWidget, pictureUrl } from '../../../widgets/picture/custom_image_widget';

/** Empty or blank → null; a scheme-relative address gets "http:". */
export const itemPictureUrl = pictureUrl;

/** `aspect` is a CSS ratio ("4 / 3"); `children` are drawn over the picture (a play mark). */
export function ItemPicture({
  url,
  aspect,
  radius = 4,
  width = '100%',
  className = 'qz-item-picture',
  children,
}: {
  url: string | undefined;
  aspect: string;
  radius?: number;
  width?: string;
  className?: string;
  children?: ReactNode;
}) {
  const [w, h] = aspect.split('/').map((n) => Number(n.trim()));
  const ratio = w > 0 && h > 0 ? w / h : 4 / 3;
  return (
    <CustomImageWidget
      testId="item-picture"
      className={className}
      url={url}
      width={width}
      aspectRatio={ratio}
      radius={radius}
      background="var(--qz-bg)"
    >
      {children}
    </CustomImageWidget>
  );
}
