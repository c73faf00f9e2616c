/*
 * Checks the photo upload together with the reading of its reply. A prepared answer passes through
 * uploadUserIcon, which turns it into a result record, and uploadedImageName then reduces that to
 * a file path or null. One case looks instead at the request itself as the upload fake recorded
 * it.
 */
import { configureSettings } from '../backend';
import { resetFakeUpload, setFakeUploadAnswer, uploads } from '../platform/upload/fake';
import { setAccessToken } from '../store';
import { uploadedImageName, uploadUserIcon } from './uploadUserIcon';
import { resetStoreForTests, whenStoreRestored } from '../store/store';

const resized = {
  uri: 'file:///cache/ImageManipulator/abc.jpg',
  path: '/cache/ImageManipulator/abc.jpg',
  name: 'abc.jpg',
};

// The base address is set for every case because the upload address is built from it at the time
// of the call.
beforeEach(async () => {
  resetFakeUpload();
  resetStoreForTests();
  await whenStoreRestored();
  configureSettings({ BASE_URL: 'https://api.example.test/api/v1' });
});

describe('uploadUserIcon', () => {
  it('posts the resized file as the part "image" with the bearer token and the 5 s time-out', async () => {
    // The token has to be stored before the call, which reads it from the store; without one no
    // Authorization header is added.
    await setAccessToken('tok-1');
    await uploadUserIcon(resized);
    expect(uploads).toEqual([
      {
        address: 'https://api.example.test/api/v1/uploads/image',
        field: 'image',
        file: { uri: resized.uri, name: 'abc.jpg', type: 'image/JPEG', blob: undefined },
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
        timeoutMs: 5000,
      },
    ]);
  });

  // In these answers `ok` says only that a reply arrived: the 401 and the 502 have it true and
  // fail on their content. The time-out has no reply at all and becomes a failed result carrying
  // the error text. Only a non-empty text in filePath gives a name, so the number 5 gives null.
  it.each<[string, Parameters<typeof setFakeUploadAnswer>[0], string | null]>([
    [
      'a success',
      { ok: true, status: 200, text: '{"success":true,"data":{"filePath":"uploads/u1.jpg"}}' },
      'uploads/u1.jpg',
    ],
    ['a refusal', { ok: true, status: 401, text: '{"success":false,"errMsg":"UNAuthorization"}' }, null],
    ['success without a file path', { ok: true, status: 200, text: '{"success":true,"data":{}}' }, null],
    [
      'a file path that is not text',
      { ok: true, status: 200, text: '{"success":true,"data":{"filePath":5}}' },
      null,
    ],
    ['an answer that is not JSON', { ok: true, status: 502, text: '<html>Bad gateway</html>' }, null],
    ['a time-out', { ok: false, error: 'timeout of 5000ms exceeded' }, null],
  ])('gives the image name only for %s', async (_name, answer, name) => {
    setFakeUploadAnswer(answer);
    expect(uploadedImageName(await uploadUserIcon(resized))).toBe(name);
  });
});
