import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';
import { readNumber } from '../json/guards';
import { paginationData, STATUS, URL_fill_Pending_list } from '../work';

/** Asks how many of the driver's orders are in progress. */
export function fetchInProgressCount(): Promise<ApiResult> {
  return fetchFromUrlPOSTAsync(URL_fill_Pending_list, [
    {
      key: 'paginationData',
      value: paginationData(0, 200, { status: STATUS.INPROGRESS, notFinished: 1 }),
    },
  ]);
}

/** The count of a successful answer; an answer without a readable total counts none. */
export function countOf(result: ApiResult): number {
  return Math.max(0, Math.trunc(readNumber(result.totalRows) ?? 0));
}
