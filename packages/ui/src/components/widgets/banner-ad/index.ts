export { default as BannerAdWidget } from './banner-ad';
export { BANNER_ROTATION_MS } from './banner-ad';
