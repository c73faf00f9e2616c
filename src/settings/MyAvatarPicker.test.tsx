/*
 * Drives the avatar picker through its visible buttons, with fakes standing in for the system
 * picker and the upload. Each test arranges the fakes, opens the sheet, makes a choice and then
 * checks four traces: the order of picker calls, the uploads, the `onChange` calls and the address
 * of the displayed image. Alert banners are collected as well, because failures are expected to
 * stay silent. The fakes and the collected lists are module-wide, so they are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { configureSettings } from '../backend';
import { LocalizationProvider } from '../i18n';
import {
  type CameraAnswer,
  pickerCalls,
  resetFakePicker,
  resizedImages,
  setFakeCameraAnswer,
  setFakePick,
  setFakeResize,
} from '../platform/imagePicker/fake';
import type { PickedImage, PickResult } from '../platform/imagePicker/types';
import { resetFakeUpload, setFakeUploadAnswer, uploads } from '../platform/upload/fake';
import { type AlertRequest, registerAlertBanner } from '../ui';
import { MyAvatarPicker } from './MyAvatarPicker';

const PICKED: PickedImage = { uri: 'file:///picked.jpg', width: 3000, height: 4000 };
const PHOTO: PickResult = { kind: 'image', image: PICKED };
/**
 * Filled by the banner handler registered below; an empty list at the end of a test means no
 * message was raised.
 */
const banners: AlertRequest[] = [];
const onChange = jest.fn();

beforeAll(() => registerAlertBanner((alert) => banners.push(alert)));
afterAll(() => registerAlertBanner(null));

beforeEach(() => {
  resetFakePicker();
  resetFakeUpload();
  // Emptied in place, because the registered handler keeps pushing to this same array.
  banners.length = 0;
  onChange.mockClear();
  configureSettings({ image_base_url: 'https://img.example.test/' });
});

/**
 * Renders the picker and opens its sheet, so it is called once per test; later openings press the
 * avatar again.
 */
async function openSheet(icon = 'uploads/old.jpg') {
  await render(
    <LocalizationProvider>
      <MyAvatarPicker icon={icon} roleName="Driver" onChange={onChange} />
    </LocalizationProvider>,
  );
  await fireEvent.press(screen.getByTestId('avatar-picker'));
}

/**
 * Expects an open sheet, and returns after the work started by the choice has had time to finish.
 */
async function choose(choice: 'camera' | 'library') {
  await fireEvent.press(screen.getByTestId(`avatar-${choice}`));
  // The pick, resize and upload settle on promises only.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * Undefined when no image is drawn, as happens when the default avatar takes its place.
 */
const shownPhoto = () => screen.queryByTestId('avatar-image')?.props.source as { uri: string } | undefined;

describe('the profile photo picker', () => {
  it('opens its choices without asking for any permission', async () => {
    await openSheet();
    expect(screen.getByTestId('avatar-camera')).toBeTruthy();
    expect(pickerCalls).toEqual([]);
  });

  // The library case sets the camera to refuse, which proves that this path never depends on the
  // camera permission.
  it.each<[string, 'camera' | 'library', CameraAnswer, string[]]>([
    ['a photo from the library asks for nothing', 'library', 'refuses', ['library', 'resize']],
    [
      'a photo from the camera asks for the camera first',
      'camera',
      'grants',
      ['camera permission', 'camera', 'resize'],
    ],
  ])('%s, is uploaded and shown', async (_name, choice, answer, calls) => {
    setFakeCameraAnswer(answer);
    setFakePick(PHOTO);
    await openSheet();
    await choose(choice);
    expect(pickerCalls).toEqual(calls);
    // The resizer gets the size the picker reported, which is already the upright one.
    expect(resizedImages).toEqual([PICKED]);
    expect(uploads).toHaveLength(1);
    // Exactly one call, carrying the name the upload returned rather than the local file address.
    expect(onChange.mock.calls).toEqual([['uploads/fake.jpg']]);
    expect(shownPhoto()).toEqual({ uri: 'https://img.example.test/uploads/fake.jpg' });
  });

  // Each list of calls ends at the step that failed, showing that nothing after it ran. The cases
  // that set no camera answer rely on the state left by the reset, which lets the camera open.
  it.each<[string, () => void, string[]]>([
    ['a refused camera permission', () => setFakeCameraAnswer('refuses'), ['camera permission']],
    ['a camera permission request that fails', () => setFakeCameraAnswer('fails'), ['camera permission']],
    ['a cancelled camera', () => setFakePick({ kind: 'cancelled' }), ['camera permission', 'camera']],
    ['a picker error', () => setFakePick({ kind: 'error' }), ['camera permission', 'camera']],
    [
      'a resize that fails',
      () => {
        setFakePick(PHOTO);
        // A null resize result stands for failure and must stop the flow before the upload.
        setFakeResize(null);
      },
      ['camera permission', 'camera', 'resize'],
    ],
  ])('%s ends silently with the photo unchanged', async (_name, arrange, calls) => {
    arrange();
    await openSheet();
    await choose('camera');
    expect(pickerCalls).toEqual(calls);
    expect(uploads).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(banners).toEqual([]);
    expect(shownPhoto()).toEqual({ uri: 'https://img.example.test/uploads/old.jpg' });
  });

  it('a refused upload leaves the photo unchanged, without a message', async () => {
    setFakePick(PHOTO);
    // The transport succeeds with status 200, so the refusal is found only in the body's `success`
    // field.
    setFakeUploadAnswer({ ok: true, status: 200, text: '{"success":false,"errMsg":"too large"}' });
    await openSheet();
    await choose('library');
    expect(uploads).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(banners).toEqual([]);
    expect(shownPhoto()).toEqual({ uri: 'https://img.example.test/uploads/old.jpg' });
  });

  it('asks for the camera again after a refusal, and takes the photo once it is granted', async () => {
    setFakeCameraAnswer('refuses');
    setFakePick(PHOTO);
    await openSheet();
    await choose('camera');
    setFakeCameraAnswer('grants');
    // Every choice closes the sheet, so it has to be opened again before the next one.
    await fireEvent.press(screen.getByTestId('avatar-picker'));
    await choose('camera');
    await fireEvent.press(screen.getByTestId('avatar-picker'));
    await choose('camera');
    // Granted once, the camera opens at once the next time.
    expect(pickerCalls).toEqual([
      'camera permission',
      'camera permission',
      'camera',
      'resize',
      'camera',
      'resize',
    ]);
    expect(uploads).toHaveLength(2);
  });
});
