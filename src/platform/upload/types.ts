/** One file sent as a part of a multipart form. On the web the data is in `blob`; on a phone it is read from `uri`. */
export type UploadFile = { uri: string; name: string; type: string; blob?: Blob };

/** The server's answer as text, or why there is none. */
export type UploadAnswer = { ok: true; status: number; text: string } | { ok: false; error: string };

/** Multipart POST of one file. */
export type UploadPort = {
  /**
   * Posts a form with one part `field` holding the file. `headers` are sent as given, except that the
   * multipart boundary is left to the HTTP client. Gives up after `timeoutMs`. Never rejects.
   */
  postFile(
    address: string,
    field: string,
    file: UploadFile,
    headers: Record<string, string>,
    timeoutMs: number,
  ): Promise<UploadAnswer>;
  /** The `Accept` header this platform's upload sends. */
  readonly accept: string;
  /** The content type this platform gives the JPEG part. */
  readonly jpegType: string;
};
