import { decode } from 'base-64';

import { advertisedHubId, CodingError, decodeValue, encodeValue, isHubDevice } from './protocol';

describe('value coding', () => {
  it.each([
    ['plain text', 'Get ssids', 'R2V0IHNzaWRz'],
    ['é as the single byte E9', 'é', '6Q=='],
    ['the empty password', '', ''],
  ])('encodes %s', (_case, text, base64) => {
    expect(encodeValue(text)).toBe(base64);
  });

  it('sends é as the byte E9', () => {
    expect(decode(encodeValue('café')).charCodeAt(3)).toBe(0xe9);
  });

  it.each([['€'], ['Wi-Fi ✓'], ['😀']])('refuses %s, above U+00FF', (text) => {
    expect(() => encodeValue(text)).toThrow(CodingError);
  });

  it.each([
    ['padded', 'eyJhIjoxfQ==', '{"a":1}'],
    ['padding left off', 'eyJhIjoxfQ', '{"a":1}'],
    ['a stray trailing "="', 'YWI=', 'ab'],
    ['Latin-1 bytes', '6Q', 'é'],
  ])('decodes %s', (_case, base64, text) => {
    expect(decodeValue(base64)).toBe(text);
  });

  it.each([
    ['a remainder of 1', 'YWJjZ'],
    ['a remainder of 1 before padding', 'YWJjZ==='],
    ['not the alphabet', 'ab$d'],
  ])('refuses %s', (_case, base64) => {
    expect(() => decodeValue(base64)).toThrow(CodingError);
  });
});

describe('hub names', () => {
  const device = (name: string | null, localName: string | null = null) => ({ name, localName });
  it.each([
    [device('Zelvantora 00:a0:50:1d:e3:04'), '00:a0:50:1d:e3:04'],
    [device('Speaker', 'Zelvantora 00:A0:50:1D'), '00:A0:50:1D'],
    [device('Zelvantora'), undefined],
    [device('ZelvantoraX 1'), undefined],
    [device(null), undefined],
  ])('%j advertises %s', (dev, id) => {
    expect(advertisedHubId(dev)).toBe(id);
  });

  it('finds a hub by its full or its short name', () => {
    expect(isHubDevice(device('Zelvantora 00:A0:50:1D'), '00:A0:50:1D:E3:04')).toBe(true);
    expect(isHubDevice(device(null, 'Zelvantora 00:A0:50:1D:E3:04'), '00:A0:50:1D:E3:04')).toBe(true);
    expect(isHubDevice(device('Zelvantora 00:A0:50:1D:E3'), '00:A0:50:1D:E3:04')).toBe(false);
  });
});
