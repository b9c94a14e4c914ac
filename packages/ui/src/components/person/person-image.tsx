import { Image } from '../image/image';

const FALLBACK_PHOTO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#cbd2d9"/><circle cx="20" cy="15" r="7" fill="#fff"/><path d="M6 38c2-9 8-13 14-13s12 4 14 13z" fill="#fff"/></svg>',
  );

// A person's photo, or a neutral silhouette when there is none or it fails to load.
export function PersonImage({ photoUrl, className, alt = '' }: { photoUrl?: string; className?: string; alt?: string }) {
  return <Image className={className} src={photoUrl || FALLBACK_PHOTO} srcOnError={FALLBACK_PHOTO} alt={alt} />;
}

export default PersonImage;
