/** Names people give to their devices, as the service keeps and shows them. */
import * as v from 'valibot';

import { refusal, where } from './schema';

const NOT_A_TEXT = refusal('invalid_device_name', '"device_name" must be a text.');
const TOO_LONG = refusal('invalid_device_name', '"device_name" is too long.');

/** Control characters removed and the ends trimmed. */
export function cleanDeviceName(value: string): string {
  return value.replace(/[\u0000-\u001f\u007f]/g, '').trim();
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
