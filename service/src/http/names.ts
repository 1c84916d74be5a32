/** Names people give to their devices and profiles, as the service keeps and shows them. */
import * as v from 'valibot';

import { refusal, where } from './schema';

const NOT_A_TEXT = refusal('invalid_device_name', '"device_name" must be a text.');
const TOO_LONG = refusal('invalid_device_name', '"device_name" is too long.');

/*
 * Bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) would let a name show
 * other text than it holds, and invisible spaces (U+200B, U+2060, U+FEFF) hide inside names; both go.
 * Joiners (ZWJ U+200D, ZWNJ U+200C) stay: Arabic-script words and emoji sequences need them.
 */
const HIDDEN = /[\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]/g;

/** A name without bidirectional controls and invisible spaces. */
export function stripHidden(value: string): string {
  return value.replace(HIDDEN, '');
}

/** Control characters, bidirectional controls and invisible spaces removed and the ends trimmed. */
export function cleanDeviceName(value: string): string {
  return stripHidden(value.replace(/[\u0000-\u001f\u007f]/g, '')).trim();
}

/** A device name as the person typed it, cleaned; `fallback` when none is given (also when left out). */
export function deviceName(fallback = 'Device') {
  const given = v.pipe(
    where<string | null | undefined>((value) => value == null || typeof value === 'string', NOT_A_TEXT),
    v.transform((value: string | null | undefined) => (value == null ? '' : cleanDeviceName(value))),
    v.check((name: string) => name.length <= 64, TOO_LONG),
    v.transform((name: string) => name || fallback),
  );
  return v.optional(given, null);
}
