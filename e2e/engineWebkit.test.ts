// The journey every engine takes, in WebKitGTK (the engine under Safari), with what WebKit showed:
// its output runs at the touch's start, and the cue that asked for the touch was taken away under
// the finger.
import { engineJourney, byTestId, button } from './engines/journey';

engineJourney('webkit', (s, step) => {
  step('keeps TAP TO LISTEN under the finger until its press has landed', async () => {
    await s().visit('/', button('TAP TO LISTEN'));
    await s().press(button('TAP TO LISTEN'));
    await s().until(byTestId('cold-wave'), 'the tones did not start');
    const { lostPresses, warnings } = await s().probe();
    expect(lostPresses).toBe(0);
    expect(warnings.filter((w) => w.includes('touch end without a touch start'))).toEqual([]);
  });
});
