/** @jest-environment jsdom */
import * as React from 'react';
import { act, renderHook } from '@testing-library/react-native';
type Load = (font: string) => Promise<unknown>;

// A fresh module per case (the faces are declared and loaded once per page), on the same React.
function withFonts(load: Load) {
  const loads: string[] = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string) => {
        loads.push(font);
        return load(font);
      },
    },
  });
  let module!: typeof import('./fontFaces.web');
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    module = jest.requireActual('./fontFaces.web');
  });
  return { loads, useFacesLoaded: module.useFacesLoaded };
}

describe('the browser faces', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('declares the ten faces in their parts, is ready once the opening faces are in, and loads the rest after', async () => {
    let finish!: () => void;
    const all = new Promise<void>((resolve) => (finish = resolve));
    const { loads, useFacesLoaded } = withFonts(() => all);
    const { result } = await renderHook(() => useFacesLoaded());
    expect(result.current).toBe(false);
    const css = document.head.querySelector('style')!.textContent!;
    expect(css.match(/@font-face/g)).toHaveLength(20);
    // Plain text from the first part; accented Latin-1 from the second, only where shown.
    expect(css).toContain(
      'font-family:"Kalam_700Bold";src:url("/fonts/Kalam_700Bold.woff2") format("woff2");unicode-range:U+0020-007E,',
    );
    expect(css).toContain(
      'src:url("/fonts/Kalam_700Bold-latin1.woff2") format("woff2");unicode-range:U+00A0-00B6,U+00B8-00D6,U+00D8-00FF',
    );
    expect(loads.map((font) => font.slice(6, -1)).sort()).toEqual([
      'Archivo_400Regular',
      'Archivo_600SemiBold',
      'JetBrainsMono_400Regular',
      'JetBrainsMono_700Bold',
      'Kalam_700Bold',
    ]);
    await act(async () => finish());
    expect(result.current).toBe(true);
    // The rest only once the first screen has been up a moment.
    expect(loads).toHaveLength(5);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(new Set(loads).size).toBe(10);
    // A second screen asking again neither declares nor loads anything more.
    expect((await renderHook(() => useFacesLoaded())).result.current).toBe(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(loads).toHaveLength(10);
  });

  it('on a page that declares the faces itself, draws at once and later asks for all ten', async () => {
    const declared = document.createElement('style');
    declared.id = 'kestle-faces';
    document.head.appendChild(declared);
    const { loads, useFacesLoaded } = withFonts(() => new Promise(() => undefined));
    const { result } = await renderHook(() => useFacesLoaded());
    expect(result.current).toBe(true);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
    expect(loads).toEqual([]);
    // The opening faces too: the page drew in what it had, and a later screen may show any.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(new Set(loads).size).toBe(10);
  });

  describe('a face request that hangs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('draws at the time limit in the fallback faces, swaps them in later, and asks for the rest only then', async () => {
      let arrive!: () => void;
      const opening = new Promise<void>((resolve) => (arrive = resolve));
      const { loads, useFacesLoaded } = withFonts(() => opening);
      const { result } = await renderHook(() => useFacesLoaded());
      const css = document.head.querySelector('style')!.textContent!;
      // Every face, in every part, is drawn in the fallback until it has come and then replaces it.
      expect(css.match(/font-display:swap\}/g)).toHaveLength(20);
      await act(async () => jest.advanceTimersByTime(2900));
      expect(result.current).toBe(false);
      await act(async () => jest.advanceTimersByTime(100));
      expect(result.current).toBe(true);
      // A screen drawn later does not wait again.
      expect((await renderHook(() => useFacesLoaded())).result.current).toBe(true);
      // More requests would queue behind the hanging ones.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(loads).toHaveLength(5);
      await act(async () => arrive());
      expect(new Set(loads).size).toBe(10);
    });

    it('counts the limit from when the faces were first asked for', async () => {
      const { useFacesLoaded } = withFonts(() => new Promise(() => undefined));
      const first = await renderHook(() => useFacesLoaded());
      await first.unmount();
      await act(async () => jest.advanceTimersByTime(2000));
      const later = await renderHook(() => useFacesLoaded());
      await act(async () => jest.advanceTimersByTime(999));
      expect(later.result.current).toBe(false);
      await act(async () => jest.advanceTimersByTime(1));
      expect(later.result.current).toBe(true);
    });
  });

  it('draws anyway when a face fails to load, in the fallback face', async () => {
    const { useFacesLoaded } = withFonts((font) =>
      font.includes('Kalam') ? Promise.reject(new Error('network')) : Promise.resolve([]),
    );
    const { result } = await renderHook(() => useFacesLoaded());
    await act(async () => {});
    expect(result.current).toBe(true);
  });
});
