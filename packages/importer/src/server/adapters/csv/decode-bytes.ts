// Finds the character encoding of uploaded bytes and decodes them. Valid UTF-8 (plain ASCII too) is
// taken as UTF-8 at once: the detector, slow on its first use in a process, reads only other bytes. A
// detection below the confidence bar falls back to Windows-1252 (a superset of Latin-1).
import { isUtf8 } from 'node:buffer';
import iconv from 'iconv-lite';
import jschardet from 'jschardet';

const CONFIDENCE_BAR = 0.5;
const FALLBACK_ENCODING = 'windows-1252';

export function detectEncoding(bytes: Buffer): string {
  // NUL bytes are valid UTF-8 but mark UTF-16 text without a byte-order mark: left to the detector.
  if (!bytes.includes(0) && isUtf8(bytes)) return 'utf-8';
  const { encoding, confidence } = jschardet.detect(bytes);
  if (encoding && confidence >= CONFIDENCE_BAR && iconv.encodingExists(encoding)) return encoding;
  return isUtf8(bytes) ? 'utf-8' : FALLBACK_ENCODING;
}

export function decodeBytes(bytes: Buffer): string {
  return iconv.decode(bytes, detectEncoding(bytes));
}
