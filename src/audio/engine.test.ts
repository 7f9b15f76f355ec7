import { AudioApiEngine, createEngine, engine, isHeadlessMarker, NullEngine } from './engine';
import { fakeGraph } from '../testing/fakeGraph';

describe('the process-wide engine', () => {
  it('is silent under jest, where no audio graph exists', () => {
    expect(engine).toBeInstanceOf(NullEngine);
  });

  it.each([
    [false, true, AudioApiEngine],
    [true, true, NullEngine],
    [false, false, NullEngine],
  ])('headless %p with a graph %p gives %p', (headless, available, kind) => {
    const graph = fakeGraph();
    const platform = { available: () => available, open: graph.open };
    expect(createEngine(headless, platform)).toBeInstanceOf(kind);
    expect(graph.contexts).toHaveLength(0);
  });

  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the headless marker %p as %p', (value, headless) => {
    expect(isHeadlessMarker(value)).toBe(headless);
  });

  it('opens the platform graph only when started', async () => {
    jest.useFakeTimers();
    const graph = fakeGraph();
    const sounding = createEngine(false, { available: () => true, open: graph.open });
    const done = sounding.init();
    expect(graph.contexts).toHaveLength(1);
    jest.advanceTimersByTime(200);
    await done;
    jest.useRealTimers();
  });
});
