import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';
import { isRecord, readKey, readNumber, readText, readTextOrNumber } from '../json/guards';
import { colors } from '../theme';

/** A manifest as the back end sends it. Read-only here; every member may be missing in a bad answer. */
export type Manifest = {
  idKey?: string;
  idManifest?: unknown;
  manifestName?: string;
  status?: number;
  createDate?: string;
  orderTotalCount?: number;
  orderActiveCount?: number;
  orderInprogressCount?: number;
  orderFinishCount?: number;
  [member: string]: unknown;
};

/** Manifest status codes: a scheme of their own, not the order codes. */
export const STATUS = { ACTIVE: 1, INPROGRESS: 2, FINISHED: 3 } as const;

export type ManifestStatusAppearance = { color: string; backgroundColor: string; labelKey: string };

/** Status chip of a manifest row; code 1 (not started) reads "Pending". */
export const STATUSTEXT: Readonly<Record<number, ManifestStatusAppearance>> = {
  1: { color: colors.statusCyanColor, backgroundColor: colors.cyanTint, labelKey: 'Pending' },
  2: { color: colors.defaultOrangeColor, backgroundColor: colors.orangeTint, labelKey: 'in_progress' },
  3: { color: colors.defaultGreenColor, backgroundColor: colors.greenTint, labelKey: 'Finished' },
};

export const URL_fill_Manifest_list = '/manifests/list';
export const URL_fill_Manifest_Archive_list = '/orders/archive/manifests';

/** The manifest calls; each hands back the request layer's result unchanged. */
export const ManifestsApi = {
  getOneByidKey(idKey: string): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/manifests/get_one/${encodeURIComponent(idKey)}`);
  },
  /** Moves every order of the manifest to its next step in one call. */
  startAllAction(idKey: string): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/manifests/next_step_multi/${encodeURIComponent(idKey)}`);
  },
};

/**
 * A manifest record read member by member, as every screen that shows one reads it: a member of the wrong
 * type is left absent and a numeric text becomes a number where the record says number (a status sent as
 * "2" is status 2). Null when the value is no record at all.
 */
export function readManifest(data: unknown): Manifest | null {
  if (!isRecord(data)) return null;
  const members: Partial<Manifest> = {
    // Keys and ids are texts or numbers as the back end sent them; the key is kept as text.
    idKey: readKey(data.idKey),
    idManifest: readTextOrNumber(data.idManifest),
    manifestName: readText(data.manifestName),
    status: readNumber(data.status),
    createDate: readText(data.createDate),
    orderTotalCount: readNumber(data.orderTotalCount),
    orderActiveCount: readNumber(data.orderActiveCount),
    orderInprogressCount: readNumber(data.orderInprogressCount),
    orderFinishCount: readNumber(data.orderFinishCount),
  };
  const manifest: Manifest = {};
  for (const [key, value] of Object.entries(members)) if (value !== undefined) manifest[key] = value;
  return manifest;
}
