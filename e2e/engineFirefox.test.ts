// The journey every engine takes, in Firefox ESR, with what Firefox showed: the Desk's stretch
// processor made twice while its module loaded slowly.
import { engineJourney, byTestId, button } from './engines/journey';
import { ALL_DONE } from './browser';

engineJourney('firefox', (s, step) => {
  step(
    'makes one stretch processor for the Desk, though the warm-up asked for one too',
    async () => {
      await s().visit('/experiment/energy-drink', button('Back', true), ALL_DONE);
      const cue = button('TAP FOR SOUND');
      if (await s().centre(cue)) await s().press(cue);
      await s().until(byTestId('desk-tempo'), 'the Desk did not draw');
      // The module takes Firefox up to about 0.7 s to load; both asks come within it.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const { worklets } = await s().probe();
      const stretch = Object.entries(worklets).filter(([name]) => name !== 'kestle-tap');
      expect(stretch.map(([, made]) => made)).toEqual([1]);
    },
  );
});
