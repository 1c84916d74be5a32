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

/** Terminal escape sequences, whole: CSI (ESC [ or U+009B) and OSC (ESC ], up to BEL or ESC \), and ESC + one. */
const ESCAPE_SEQUENCE =
  /(?:\u001b\[|\u009b)[0-?]*[ -/]*[@-~]|\u001b\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|\u001b[@-_]/g;
/** C0 and C1 control characters and DEL. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
/** Half of a surrogate pair without its other half: no character at all, and invalid in UTF-8. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * A name people give as it can be shown: without escape sequences, control characters, lone surrogates,
 * bidirectional controls and invisible spaces, the ends trimmed.
 */
export function cleanName(value: string): string {
  return stripHidden(
    value.replace(ESCAPE_SEQUENCE, '').replace(CONTROL, '').replace(LONE_SURROGATE, ''),
  ).trim();
}

export const cleanDeviceName = cleanName;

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
