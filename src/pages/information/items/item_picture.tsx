// The picture of a list item: the app's one picture view in a box of the item's proportions.
import { CustomImageWidget, pictureUrl } from '../../../widgets/picture/custom_image_widget';

/** Empty or blank → null; a scheme-relative address gets "http:". */
export const itemPictureUrl = pictureUrl;

/** `aspect` is a CSS ratio ("4 / 3"). */
export function ItemPicture({
  url,
  aspect,
  radius = 4,
  width = '100%',
}: {
  url: string | undefined;
  aspect: string;
  radius?: number;
  width?: string;
}) {
  const [w, h] = aspect.split('/').map((n) => Number(n.trim()));
  const ratio = w > 0 && h > 0 ? w / h : 4 / 3;
  return (
    <div
      data-testid="item-picture"
      className="qz-item-picture"
      style={width === '100%' ? undefined : { width }}
    >
      <CustomImageWidget
        url={url}
        width="100%"
        aspectRatio={ratio}
        radius={radius}
        background="var(--qz-bg)"
      />
    </div>
  );
}
