import { Alert, Linking } from 'react-native';

import { callToNumber, phoneAddress } from './callToNumber';

describe('dialling a number', () => {
  it.each([
    ['+374 91 23 45 67', 'android', 'tel:+37491234567'],
    ['091\t234\n567', 'android', 'tel:091234567'],
    ['+374 91 23 45 67', 'ios', 'telprompt:+37491234567'],
  ])('%j on %s dials %s', (number, os, address) => {
    expect(phoneAddress(number, os)).toBe(address);
  });

  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('opens the dialler when the system can', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await callToNumber('091 23');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^tel(prompt)?:09123$/));
    expect(alert).not.toHaveBeenCalled();
  });

  it('says so when the system cannot place calls, and swallows a failing system', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await callToNumber('091');
    expect(alert).toHaveBeenCalledWith('Phone call is not available');
    expect(open).not.toHaveBeenCalled();

    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no'));
    await expect(callToNumber('091')).resolves.toBeUndefined();
  });
});
