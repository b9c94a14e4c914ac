// An image fetched under its offline-cache address, with one fallback: after the first load
// failure it shows `srcOnError` and stops listening for failures.
import { transformUrlForCaching } from 'kelvora-utilities/lib/images/image-urls';
import { memo, useState, type ImgHTMLAttributes } from 'react';

export interface ImageProps extends ImgHTMLAttributes<HTMLImageElement> {
  src?: string;
  srcOnError?: string;
}

function ImageComponent({ src, srcOnError, alt = '', ...attributes }: ImageProps) {
  const [failed, setFailed] = useState(false);
  if (!srcOnError) return <img {...attributes} alt={alt} src={transformUrlForCaching(src) || undefined} />;
  if (failed) return <img {...attributes} alt={alt} src={transformUrlForCaching(srcOnError) || undefined} />;
  return <img {...attributes} alt={alt} src={transformUrlForCaching(src) || undefined} onError={() => setFailed(true)} />;
}

export const Image = memo(ImageComponent);
Image.displayName = 'Image';
export default Image;
