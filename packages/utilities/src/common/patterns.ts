// Argument patterns that bound what a remote caller may send: ids and texts of a known length.
import { Match } from 'kelvora-framework';

export const MAX_ID_LENGTH = 200;

// A text of 1 to `max` characters.
export const boundedText = (max: number) =>
  Match.Where<string>((value: unknown) => typeof value === 'string' && value !== '' && value.length <= max);

// A document id.
export const idPattern = boundedText(MAX_ID_LENGTH);

// The arguments of a method or publication that takes none.
export const noArguments = Match.Where<[]>((args: unknown) => Array.isArray(args) && args.length === 0);
