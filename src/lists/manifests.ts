import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';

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
  1: { color: '#00D1E2', backgroundColor: 'rgba(0,209,226,0.11)', labelKey: 'Pending' },
  2: { color: '#FF9300', backgroundColor: 'rgba(255,147,0,0.11)', labelKey: 'in_progress' },
  3: { color: '#1FC97C', backgroundColor: 'rgba(31,201,124,0.11)', labelKey: 'Finished' },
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

/** The answer's `data` as a manifest record, or null when it is not an object. */
export function readManifest(data: unknown): Manifest | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Manifest) : null;
}
