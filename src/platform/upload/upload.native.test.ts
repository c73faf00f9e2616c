/*
 * Runs the phone upload, with its time-out, against a model of React Native's fetch. Each test
 * calls onPhone to choose the system and plant the photo file, sets how the model's server or
 * network behaves, and then calls send. The results are checked on two sides: the answer given to
 * the caller, which is a value even for failures, and the requests the model recorded. The
 * time-out tests use fake timers, so no real waiting takes place.
 */
import { upload } from './index.native';
import { fetchSystem, installPhoneFetch, resetPhoneFetch, type ServerAnswer } from '../../test/rnFetchModel';

type System = 'android' | 'ios';

const ADDRESS = 'https://api.example.test/api/v1/uploads/image';
const PHOTO = 'file:///data/cache/ImageManipulator/a.jpg';

/**
 * Must run before send: the upload's Accept header and JPEG type depend on the system, and without
 * the planted file the upload fails.
 */
function onPhone(os: System): void {
  resetPhoneFetch(os);
  fetchSystem.files.add(PHOTO);
}

/**
 * The defaults are worked out at each call, so upload.jpegType is read for the system chosen by
 * onPhone. Passing undefined as the file keeps the default photo while setting another time-out.
 */
const send = (file = { uri: PHOTO, name: 'a.jpg', type: upload.jpegType }, timeoutMs = 5000) =>
  upload.postFile(ADDRESS, 'image', file, { Accept: upload.accept, Authorization: 'Bearer tok' }, timeoutMs);

beforeAll(installPhoneFetch);
// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the phone upload', () => {
  type Case = [System, string, string];
  it.each<Case>([
    // system, Accept, the photo part's type
    ['android', 'application/json', 'image/JPEG'],
    ['ios', 'application/json;charset=UTF-8', 'image/jpeg'],
  ])(
    'on %s sends the file from its path as the one part "image", as multipart with the headers given',
    async (os, accept, jpegType) => {
      onPhone(os);
      fetchSystem.server = () => ({ status: 200, text: '{"success":true}' });
      await expect(send()).resolves.toEqual({ ok: true, status: 200, text: '{"success":true}' });
      expect(fetchSystem.requests).toEqual([
        expect.objectContaining({
          url: ADDRESS,
          method: 'POST',
          headers: {
            accept,
            authorization: 'Bearer tok',
            // The native side adds the boundary of the body it builds.
            'content-type': 'multipart/form-data; boundary=model-boundary',
          },
          parts: [
            {
              fieldName: 'image',
              uri: PHOTO,
              name: 'a.jpg',
              type: jpegType,
              headers: {
                'content-disposition': 'form-data; name="image"; filename="a.jpg"',
                'content-type': jpegType,
              },
            },
          ],
        }),
      ]);
    },
  );

  // `ok` tells whether the server answered, not whether it agreed: 500 and 401 come back with ok:
  // true and their status, and ok: false is kept for uploads that got no answer.
  type Failure = [
    string,
    System,
    ServerAnswer | 'offline' | 'no file',
    { ok: boolean } & Record<string, unknown>,
  ];
  it.each<Failure>([
    // case, system, what the server or the phone does, the answer (never a rejection)
    [
      'a server error',
      'android',
      { status: 500, text: 'Internal error' },
      { ok: true, status: 500, text: 'Internal error' },
    ],
    [
      'a refused token',
      'ios',
      { status: 401, text: '{"success":false}' },
      { ok: true, status: 401, text: '{"success":false}' },
    ],
    ['no connection', 'android', 'offline', { ok: false, error: 'Network request failed' }],
    // The resized photo was removed from the cache before the upload read it.
    ['a photo file that is gone', 'android', 'no file', { ok: false, error: 'Network request failed' }],
  ])('answers %s on %s', async (_case, os, what, answer) => {
    onPhone(os);
    if (what === 'offline') fetchSystem.online = false;
    else if (what === 'no file') fetchSystem.files.clear();
    else fetchSystem.server = () => what;
    await expect(send()).resolves.toEqual(answer);
  });

  it('gives up at the time-out on iOS when the photo file is gone (iOS never sends the request)', async () => {
    onPhone('ios');
    fetchSystem.files.clear();
    // Switched on before send, so that the time-out is set on the fake clock. Set later, advancing
    // the clock would not fire it.
    jest.useFakeTimers();
    const answer = send(undefined, 2000);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toEqual({ ok: false, error: 'timeout of 2000ms exceeded' });
    // The request list stays empty, so the time-out is the one thing that ends this upload.
    expect(fetchSystem.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after the time-out (the phone has none of its own), aborting the request', async () => {
    onPhone('android');
    jest.useFakeTimers();
    fetchSystem.server = () => 'silent';
    const answer = send(undefined, 2000);
    // Checks both sides of the limit: at 1999 ms the request is still running, and one more
    // millisecond reaches 2000 and aborts it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(fetchSystem.requests[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ ok: false, error: 'timeout of 2000ms exceeded' });
    expect(fetchSystem.requests[0].aborted).toBe(true);
  });

  it('an answer in time ends the time-out: nothing is aborted after it', async () => {
    onPhone('ios');
    jest.useFakeTimers();
    fetchSystem.server = () => ({ status: 200, text: '{"success":true}' });
    await expect(send(undefined, 2000)).resolves.toEqual({ ok: true, status: 200, text: '{"success":true}' });
    // Goes well past the 2000 ms limit: a timer left running after the answer would abort the
    // request here.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchSystem.requests[0].aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
