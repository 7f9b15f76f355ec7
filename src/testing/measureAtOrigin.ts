// Shared by the tests that drag a slider through its own touch events: the slider measures where
// it sits in the window when a touch begins, and here that answers at once, at the top-left corner.
import { View } from 'react-native';

type Measured = { measureInWindow: (done: (x: number, y: number) => void) => void };

/** Makes every view's window measurement answer (0, 0) at once, for the rest of the test. */
export function measureAtOrigin(): void {
  jest
    .spyOn(View.prototype as unknown as Measured, 'measureInWindow')
    .mockImplementation((done) => done(0, 0));
}
