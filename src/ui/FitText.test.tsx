/*
 * Checks font fitting in two parts: the arithmetic alone, as a table, then the component, fed with
 * hand-made layout events because the test renderer lays nothing out. An event on the label
 * supplies the text's own width, one on the box supplies the room, and the resulting styles are
 * read back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText, fittedFontSize, MIN_FIT_FONT_SIZE } from './FitText';

describe('the font size that fits', () => {
  it.each([
    ['fits as it is', 16, 80, 100, 16],
    ['exactly fits', 16, 100, 100, 16],
    ['nothing measured yet', 16, 0, 100, 16],
    ['no room measured yet', 16, 120, 0, 16],
    ['a fifth too wide: a fifth smaller, rounded down to the half point', 16, 125, 100, 12.5],
    ['a little too wide', 16, 101, 100, 15.5],
    ['far too wide: the minimum, even if it is still cut', 16, 400, 100, MIN_FIT_FONT_SIZE],
  ])('%s', (_case, base, natural, room, size) => {
    // For 125 in 100: 16 * 100 / 125 = 12.8, rounded down to 12.5. For 101 it is 15.84, so 15.5.
    // For 400 it would be 4, which the minimum raises to 12.
    expect(fittedFontSize(base, natural, room)).toBe(size);
  });
});

describe('FitText', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  const style = { fontSize: 16, fontWeight: 'bold' as const, marginLeft: 4 };
  // Merges the style array with later entries winning, so the size read is the fitted one and not
  // the caller's 16.
  const flat = (element: { props: Record<string, unknown> }) =>
    StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

  async function renderLabel() {
    await render(
      <FitText testID="save" style={style}>
        Պահպանել
      </FitText>,
    );
    // One text: it measures itself, no copy of it is drawn.
    expect(screen.getAllByText('Պահպանել', { includeHiddenElements: true })).toHaveLength(1);
    return { label: screen.getByTestId('save'), box: screen.getByTestId('save-box') };
  }

  it('shrinks its font where its box is narrower than the text, and grows back when room comes back', async () => {
    const { label, box } = await renderLabel();
    await fireEvent(label, 'layout', layout(89)); // rounded up and a pixel more: 90 wide at 16
    await fireEvent(box, 'layout', layout(90));
    expect(flat(label).fontSize).toBe(16);

    // 16 * 72 / 90 = 12.8, hence 12.5.
    await fireEvent(box, 'layout', layout(72));
    expect(flat(label).fontSize).toBe(12.5);
    // Drawn smaller it is narrower: that is no measure of its own width, which stays what it was.
    await fireEvent(label, 'layout', layout(60));
    // Had the 60 been taken as a measure, the text would seem to fit in 72 and jump back to 16.
    expect(flat(label).fontSize).toBe(12.5);
    expect(flat(box)).toMatchObject({ width: 90 });

    await fireEvent(box, 'layout', layout(120));
    expect(flat(label).fontSize).toBe(16);
  });

  it('asks for the text’s own width, with the spacing around it rather than inside', async () => {
    const { label, box } = await renderLabel();
    await fireEvent(label, 'layout', layout(89));
    // The margin moves to the box, so the 90 asked for is the text's width alone.
    expect(flat(box)).toMatchObject({ width: 90, marginLeft: 4 });
    expect(flat(label).marginLeft).toBeUndefined();
  });
});
