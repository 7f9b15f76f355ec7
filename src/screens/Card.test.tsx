import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

jest.mock('../audio/engine', () =>
  jest.requireActual('../testing/recordingEngine').createRecordingEngine(),
);
jest.mock('../platform/share', () => ({ shareOrCopy: jest.fn(() => Promise.resolve('copied')) }));
const { shareOrCopy } = jest.requireMock('../platform/share') as { shareOrCopy: jest.Mock };

const routes = path.resolve(__dirname, '../routes');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('card sharing', () => {
  it('shares the card as plain text and says COPIED for a moment when it was copied', async () => {
    renderRouter(routes, {
      initialUrl: '/card/card-tempo?readout=90%20BPM%20%C2%B7%20FOLLOWING',
    });
    fireEvent.press(await screen.findByRole('button', { name: 'SHARE' }));
    expect(shareOrCopy.mock.calls[0][0]).toBe(
      [
        'Faster music raised breathing, blood pressure and heart rate; slower music lowered them.',
        '90 BPM · FOLLOWING',
        'STUDIED · Bernardi, Porta & Sleight, Heart, 2006',
        'Kestle',
      ].join('\n'),
    );
    expect(await screen.findByRole('button', { name: 'COPIED' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByRole('button', { name: 'COPIED' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'SHARE' })).toBeTruthy();
  });
});
