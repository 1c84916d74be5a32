// The few vector elements the brand marks and the chart pictures draw. On the phone they are
// react-native-svg's; the web build has its own in svg.web.tsx, so the browser draws them as plain SVG
// without that library's code.
export { Circle, Ellipse, G, Line, Path, Rect, Text as SvgText, default as Svg } from 'react-native-svg';
