import type { UploadAnswer, UploadFile, UploadPort } from './types';

export type FakeUpload = {
  address: string;
  field: string;
  file: UploadFile;
  headers: Record<string, string>;
  timeoutMs: number;
};

/** Test record: every upload asked for, in order. */
export const uploads: FakeUpload[] = [];
let nextAnswer: UploadAnswer = {
  ok: true,
  status: 200,
  text: '{"success":true,"data":{"filePath":"uploads/fake.jpg"}}',
};

/** Test control: the answer of the next uploads. */
export function setFakeUploadAnswer(answer: UploadAnswer): void {
  nextAnswer = answer;
}

/** Test control: forget the uploads and answer with a success again. */
export function resetFakeUpload(): void {
  uploads.length = 0;
  nextAnswer = { ok: true, status: 200, text: '{"success":true,"data":{"filePath":"uploads/fake.jpg"}}' };
}

export const upload: UploadPort = {
  accept: 'application/json',
  jpegType: 'image/JPEG',
  postFile: async (address, field, file, headers, timeoutMs) => {
    uploads.push({ address, field, file, headers, timeoutMs });
    return nextAnswer;
  },
};

export type { UploadAnswer, UploadFile, UploadPort } from './types';
