// Server settings of sample data: the e-mail domain of sample people and the base address of
// the sample face images (`sampleData.emailDomain`, `sampleData.imagesBaseUrl`).
import { settings } from 'kelvora-framework';

const DEFAULT_EMAIL_DOMAIN = 'example.com';
const FACE_THEMES = ['greencon', 'bluerock', 'bigbusiness', 'futuretech'];
const FACES_PER_THEME = 9;

function sampleDataSettings(): Record<string, unknown> {
  const section = settings.sampleData;
  return section !== null && typeof section === 'object' ? (section as Record<string, unknown>) : {};
}

export function sampleEmailDomain(): string {
  const { emailDomain } = sampleDataSettings();
  return typeof emailDomain === 'string' && emailDomain ? emailDomain : DEFAULT_EMAIL_DOMAIN;
}

export function sampleFaceImages(): string[] {
  const { imagesBaseUrl } = sampleDataSettings();
  const baseUrl = typeof imagesBaseUrl === 'string' ? imagesBaseUrl.replace(/\/+$/, '') : '';
  return FACE_THEMES.flatMap((theme) =>
    Array.from({ length: FACES_PER_THEME }, (_, index) => `${baseUrl}/themes/${theme}/face${index + 1}.jpg`),
  );
}
