import { processColor } from 'react-native';

import { Palette } from './palette';

// A colour React Native cannot read draws nothing, without an error: a typo would go unseen.
test.each(Object.entries(Palette))('%s (%s) is a colour React Native reads', (_name, colour) => {
  expect(typeof processColor(colour)).toBe('number');
});
