import { DEFAULT_PROFILE_IMAGE_URL } from 'kelvora-utilities/constants/display';
import { Image } from '../image/image';

// A person's photo, or a neutral silhouette when there is none or it fails to load.
export function PersonImage({ photoUrl, className, alt = '' }: { photoUrl?: string; className?: string; alt?: string }) {
  return <Image className={className} src={photoUrl || DEFAULT_PROFILE_IMAGE_URL} srcOnError={DEFAULT_PROFILE_IMAGE_URL} alt={alt} />;
}

export default PersonImage;
