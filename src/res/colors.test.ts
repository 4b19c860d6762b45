import { argb, opaqueRgb } from './colors';

describe('argb', () => {
  it.each([
    ['#FF21A5DB', '#21A5DBFF'],
    ['#66E0E6FD', '#E0E6FD66'],
    ['#1f000000', '#0000001F'],
    ['#00FFFFFF', '#FFFFFF00'],
  ])('%s becomes %s', (input, expected) => {
    expect(argb(input)).toBe(expected);
  });

  it.each(['#21A5DB', 'FF21A5DB', '#FF21A5DG', ''])('rejects %j', (input) => {
    expect(() => argb(input)).toThrow('Not an #AARRGGBB colour');
  });
});

describe('opaqueRgb', () => {
  it('drops the alpha byte of an opaque colour', () => {
    expect(opaqueRgb(argb('#FFF3F5F8'))).toBe('#F3F5F8');
  });

  it.each(['#F3F5F8CC', '#F3F5F8', '#FFF3F5F8FF'])('rejects %j', (input) => {
    expect(() => opaqueRgb(input)).toThrow('Not an opaque colour');
  });
});
