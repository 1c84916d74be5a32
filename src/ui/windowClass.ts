/**
 * The window's shape as plain rules: which class a width gives and how many items of a grid stand in a row.
 * React-free, so every rule can be read and tested as a table.
 */
import { breakpoints } from './tokens';

export type WindowClass = 'narrow' | 'medium' | 'wide';

/** Re-evaluated at every change of the window width. */
export function windowClass(width: number): WindowClass {
  if (width >= breakpoints.wide) return 'wide';
  if (width >= breakpoints.medium) return 'medium';
  return 'narrow';
}

/** How many items of each grid stand in one row. */
export function perRow(grid: 'months' | 'topicTiles' | 'profileCards', cls: WindowClass): number {
  switch (grid) {
    case 'months':
      return cls === 'narrow' ? 4 : 7;
    case 'topicTiles':
      return cls === 'wide' ? 4 : 2;
    case 'profileCards':
      return cls === 'wide' ? 2 : 1;
  }
}

/** Korean has no capitals to space out: its eyebrows keep a light spacing instead of the kit's wide one. */
export function eyebrowSpacing(locale: string): { letterSpacing: number } | null {
  return locale === 'ko' ? { letterSpacing: 0.6 } : null;
}
