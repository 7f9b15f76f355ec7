/*
 * Checks the notice's two independent lines, refused writes and storage that does not last, each
 * found by its own fixed test id, and that the notice disappears when neither applies.
 */
import { screen } from '@testing-library/react-native';
import { renderIn } from '../testing/render';
import { StorageNotice } from './StorageNotice';

describe('StorageNotice', () => {
  it.each([
    [['progress'], "Progress won't be saved on this device"],
    [['settings'], "Settings won't be saved on this device"],
    [['settings', 'progress'], "Settings and progress won't be saved on this device"],
  ])('names what was refused: %j', async (refused, said) => {
    await renderIn('light', <StorageNotice refused={refused} testID="n" />);
    const line = screen.getByTestId('storage-refused');
    expect(line).toHaveTextContent(said.toUpperCase());
    // The capitals are only for the eye: the spoken label keeps the sentence case, and the polite
    // live region lets a screen reader finish what it is saying first.
    expect(line.props).toMatchObject({ 'aria-label': said, 'aria-live': 'polite' });
    expect(screen.queryByTestId('storage-not-kept')).toBeNull();
  });

  it('says that nothing lasts past the page, in words, where storage keeps nothing', async () => {
    // An empty refused list does not hide the notice by itself; lasts must be true as well, which
    // is its default.
    await renderIn('dark', <StorageNotice refused={[]} lasts={false} testID="n" />);
    expect(screen.getByTestId('storage-not-kept')).toHaveTextContent(
      'This browser is not keeping anything from this site: progress lasts until the page closes',
    );
  });

  it('draws nothing while everything is kept', async () => {
    await renderIn('light', <StorageNotice refused={[]} testID="n" />);
    expect(screen.queryByTestId('n')).toBeNull();
  });
});
