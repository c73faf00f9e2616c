/** One member of a call's body. */
export type RequestField = { key: string; value: unknown };

/**
 * What every back-end call gives: the back end's JSON answer as it came. `data` is outside input and is
 * read through the feature's own readers, never trusted as typed.
 */
export type ApiResult = {
  success?: boolean;
  data?: unknown;
  errMsg?: string;
  totalRows?: number;
  [member: string]: unknown;
};
