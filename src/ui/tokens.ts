/** The scales screens draw with, instead of bare numbers. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

/** Font sizes of the type scale; `S` in styles.ts pairs them with line heights and weights. */
export const type = { eyebrow: 10, small: 12, muted: 13, body: 14, h3: 16, h2: 21, title: 31 } as const;

/** The smallest touch target on every control. */
export const TOUCH_TARGET = 48;

/** Window widths at which the working layout changes shape. */
export const breakpoints = { medium: 760, wide: 1100 } as const;
