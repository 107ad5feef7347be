import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

import lazyStyleSheet from './lazyStyleSheet';

type Sheet = {
  create<T extends object>(styles: T): T;
  flatten(styles: unknown): object;
  absoluteFill: unknown;
  hairlineWidth: number;
};
const LazyStyleSheet = lazyStyleSheet as unknown as Sheet;

describe("the browser build's lazy StyleSheet", () => {
  afterEach(() => jest.restoreAllMocks());

  it('compiles a style at its first reading only, and hands out the same object every time', () => {
    const compile = jest.spyOn(StyleSheet, 'create');
    const card = { padding: 8, borderRadius: 14 };
    const styles = LazyStyleSheet.create({ card, unused: { margin: 2 } });
    expect(compile).not.toHaveBeenCalled();

    expect(styles.card).toBe(card);
    expect(styles.card).toBe(card);
    expect(compile).toHaveBeenCalledTimes(1);
    expect(compile).toHaveBeenCalledWith({ card });
    expect(Object.keys(styles)).toEqual(['card', 'unused']);
  });

  it("keeps React Native Web's other helpers", () => {
    expect(LazyStyleSheet.flatten([{ padding: 1 }, { margin: 2 }])).toEqual({ padding: 1, margin: 2 });
    expect(LazyStyleSheet.absoluteFill).toBe(StyleSheet.absoluteFill);
    expect(LazyStyleSheet.hairlineWidth).toBe(StyleSheet.hairlineWidth);
  });
});
