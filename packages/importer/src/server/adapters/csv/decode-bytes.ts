// Finds the character encoding of uploaded bytes and decodes them. A detection below the
// confidence bar falls back to UTF-8 when the bytes are valid UTF-8, else to Windows-1252
// (a superset of Latin-1).
import iconv from 'iconv-lite';
import jschardet from 'jschardet';

const CONFIDENCE_BAR = 0.5;
const FALLBACK_ENCODING = 'windows-1252';

function isValidUtf8(bytes: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

export function detectEncoding(bytes: Buffer): string {
  const { encoding, confidence } = jschardet.detect(bytes);
  if (encoding && confidence >= CONFIDENCE_BAR && iconv.encodingExists(encoding)) return encoding;
  return isValidUtf8(bytes) ? 'utf-8' : FALLBACK_ENCODING;
}

export function decodeBytes(bytes: Buffer): string {
  return iconv.decode(bytes, detectEncoding(bytes));
}
