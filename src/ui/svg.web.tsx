import type { SVGProps } from 'react';

// The browser draws SVG itself: the brand marks' elements are the DOM's own, with the same props as on the
// phone, so the first screen carries no vector library.
type Props<T extends SVGElement> = Omit<SVGProps<T>, 'ref'>;

export const Svg = (props: Props<SVGSVGElement>) => <svg {...props} />;
export const Circle = (props: Props<SVGCircleElement>) => <circle {...props} />;
export const Ellipse = (props: Props<SVGEllipseElement>) => <ellipse {...props} />;
export const Line = (props: Props<SVGLineElement>) => <line {...props} />;
export const Path = (props: Props<SVGPathElement>) => <path {...props} />;
export const G = (props: Props<SVGGElement>) => <g {...props} />;
export const Rect = (props: Props<SVGRectElement>) => <rect {...props} />;
export const SvgText = (props: Props<SVGTextElement>) => <text {...props} />;
