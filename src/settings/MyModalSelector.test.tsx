/*
 * Checks the option selector through its rendered field and sheet, and the shortening of header
 * titles through `shortTitle`. The selector tests cover the empty list, matching and translating
 * the current value, filtering, choosing and dismissing. Whether the sheet is open is judged by
 * the presence of its option rows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { tableFor } from '../i18n';
import { MyModalSelector } from './MyModalSelector';
import { shortTitle } from './settingsHeaderOptions';

const hy = tableFor('hy');
/**
 * Nine entries, one more than the default filter limit of 8, so the filter field appears for the
 * full list.
 */
const codes = ['+1', '+7', '+33', '+49', '+374', '+375', '+380', '+971', '+995'].map((c) => ({
  value: c,
  label: c,
}));

describe('MyModalSelector', () => {
  // The fallback entry takes its text from the translation table when there is one, and from a
  // fixed English text otherwise.
  it.each([
    ['with a table', hy, hy.select_one],
    ['without a table', undefined, 'Select one'],
  ])('offers a single "none" entry when given no options (%s)', async (_name, translations, label) => {
    await render(
      <MyModalSelector value="none" onChange={() => undefined} translations={translations} testID="sel" />,
    );
    await fireEvent.press(screen.getByTestId('sel'));
    expect(screen.getByTestId('selector-option-none')).toHaveTextContent(label);
  });

  it('shows the chosen option translated, and nothing when no option matches; is named by its label', async () => {
    const options = [
      { value: 'none', label: 'Select' },
      { value: '1', label: 'Car' },
    ];
    // The value is the number 1 while the option holds the text '1'; they match because the
    // selector compares them as text.
    const view = await render(
      <MyModalSelector
        options={options}
        value={1}
        onChange={() => undefined}
        translations={hy}
        label={hy.L_Transport_type}
        testID="sel"
      />,
    );
    expect(screen.getByTestId('sel')).toHaveAccessibleName(`${hy.L_Transport_type}: ${hy.Car}`);
    expect(screen.getByText(hy.Car)).toBeTruthy();
    // No option has the value 9, so the field goes blank and its spoken name shrinks to the label,
    // without a trailing colon.
    await view.rerender(
      <MyModalSelector
        options={options}
        value={9}
        onChange={() => undefined}
        translations={hy}
        label={hy.L_Transport_type}
        testID="sel"
      />,
    );
    expect(screen.queryByText(hy.Car)).toBeNull();
    expect(screen.getByTestId('sel')).toHaveAccessibleName(hy.L_Transport_type);
  });

  it('filters a long list and hands the chosen option over, closing the sheet', async () => {
    const onChange = jest.fn();
    await render(<MyModalSelector options={codes} value="+1" onChange={onChange} testID="sel" />);
    await fireEvent.press(screen.getByTestId('sel'));
    // '37' is found anywhere in the label: +374 and +375 stay, +7 goes.
    await fireEvent.changeText(screen.getByTestId('selector-filter'), '37');
    expect(screen.queryByTestId('selector-option-+7')).toBeNull();
    expect(screen.getByTestId('selector-option-+375')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('selector-option-+374'));
    expect(onChange).toHaveBeenCalledWith({ key: '+374', label: '+374', value: '+374' });
    expect(screen.queryByTestId('selector-option-+375')).toBeNull();
  });

  it('closes on a tap outside without a choice', async () => {
    const onChange = jest.fn();
    // Three options stay under the limit, so no filter is drawn.
    await render(<MyModalSelector options={codes.slice(0, 3)} value="+1" onChange={onChange} testID="sel" />);
    await fireEvent.press(screen.getByTestId('sel'));
    expect(screen.queryByTestId('selector-filter')).toBeNull();
    await fireEvent.press(screen.getByTestId('selector-backdrop'));
    expect(screen.queryByTestId('selector-option-+7')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the header title', () => {
  // The Armenian title is cut from 14 letters to 11, while the nine-letter Russian one fits. The
  // truck is a single symbol made of two UTF-16 units, so this case shows that the cut falls
  // between whole symbols.
  it.each([
    ['Settings', 'Settings'],
    ['Կարգավորումներ', 'Կարգավորում'],
    ['Настройки', 'Настройки'],
    ['🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚', '🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚🚚'],
  ])('%p is shown as %p', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});
