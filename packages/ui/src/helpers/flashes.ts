// Short messages to the person (a message was sent, something failed), shown by the flashes
// container until they are dismissed or their time is up.
import { Random, ReactiveVar } from 'kelvora-framework';

export type FlashKind = 'success' | 'error' | 'info';

export interface Flash {
  id: string;
  text: string;
  kind: FlashKind;
}

const FLASH_MS = 5000;
const MAX_FLASHES = 3;

const flashes = new ReactiveVar<readonly Flash[]>([]);

export const currentFlashes = (): readonly Flash[] => flashes.get();

export function dismissFlash(id: string): void {
  flashes.set(flashes.get().filter((flash) => flash.id !== id));
}

// Shows the text; answers the flash's id.
export function showFlash(text: string, kind: FlashKind = 'info'): string {
  const id = Random.id();
  flashes.set([...flashes.get(), { id, text, kind }].slice(-MAX_FLASHES));
  setTimeout(() => dismissFlash(id), FLASH_MS);
  return id;
}
