import { degText } from './texts';

describe('degText', () => {
  test.each([
    [270.0986, '0°06′'],
    [149.8738, '29°52′'],
    [45.5, '15°30′'],
    [29.9916, '29°59′'],
    // The last half minute of a sign stays in that sign rather than reading as the next one's start.
    [149.9999, '29°59′'],
    [359.9995, '29°59′'],
    [30, '0°00′'],
    [-0.5, '29°30′'],
  ])('%s° is %s within its sign', (lon, text) => {
    expect(degText(lon)).toBe(text);
  });
});
