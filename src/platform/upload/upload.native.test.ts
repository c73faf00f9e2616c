import { Platform } from 'react-native';

import { upload } from './index.native';

type Sent = { address: string; headers: Record<string, string>; parts: unknown[][] };

describe('the phone upload', () => {
  let sent: Sent[];
  let append: jest.SpyInstance;

  beforeEach(() => {
    sent = [];
    // React Native's FormData reads a { uri, name, type } part from the file; the test records the parts.
    append = jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
      this: FormData,
      ...args: unknown[]
    ) {
      (this as unknown as { parts?: unknown[][] }).parts = [
        ...((this as unknown as { parts?: unknown[][] }).parts ?? []),
        args,
      ];
    });
    globalThis.fetch = jest.fn(
      async (address: string, init: { headers: Record<string, string>; body: unknown }) => {
        sent.push({ address, headers: init.headers, parts: (init.body as { parts: unknown[][] }).parts });
        return { status: 200, text: async () => '{"success":true}' };
      },
    ) as unknown as typeof fetch;
  });
  afterEach(() => append.mockRestore());

  it('sends the file from its path as the one part, as multipart with the given headers', async () => {
    const answer = await upload.postFile(
      'https://api.example.test/api/v1/uploads/image',
      'image',
      { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/JPEG' },
      { Accept: 'application/json', Authorization: 'Bearer tok' },
      5000,
    );
    expect(answer).toEqual({ ok: true, status: 200, text: '{"success":true}' });
    expect(sent).toEqual([
      {
        address: 'https://api.example.test/api/v1/uploads/image',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer tok',
          'Content-Type': 'multipart/form-data',
        },
        parts: [['image', { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/JPEG' }]],
      },
    ]);
  });

  it('answers a failed request with a failure instead of throwing', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new Error('Network request failed');
    }) as unknown as typeof fetch;
    await expect(
      upload.postFile(
        'https://x.test/uploads/image',
        'image',
        { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/JPEG' },
        {},
        5000,
      ),
    ).resolves.toEqual({ ok: false, error: 'Network request failed' });
  });

  it.each([
    ['android', 'application/json', 'image/JPEG'],
    ['ios', 'application/json;charset=UTF-8', 'image/jpeg'],
  ])('on %s accepts %p and types the photo %p', (os, accept, jpegType) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect([upload.accept, upload.jpegType]).toEqual([accept, jpegType]);
  });
});
