/** The only named colours of the app. `ink` and `dark` share a value but name two roles: text and fills. */
export const C = {
  bg: '#F6F2E9',
  paper: '#FFFCF6',
  ink: '#103C34',
  muted: '#52655D',
  line: '#DDE2D6',
  controlLine: '#7B8A80',
  sage: '#E5EDE4',
  dark: '#103C34',
  gold: '#C7A76A',
  peach: '#FAE9DB',
  clay: '#8D513A',
  error: '#A13B32',
} as const;

export type ColorName = keyof typeof C;
