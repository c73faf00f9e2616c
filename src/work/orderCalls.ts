import { type ApiResult, fetchFromUrlPOSTAsync } from '../backend';

// The key comes from list rows and notification links: it is one path segment, never more of the path.
const segment = (idKey: string): string => encodeURIComponent(String(idKey));

/** The calls on one order. Each hands back the request layer's result unchanged. */
export const OrdersApi = {
  getOneByidKey(idKey: string): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/orders/get_one/${segment(idKey)}`);
  },

  getOneFromArchive(idKey: string): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/orders/get_one/archive/${segment(idKey)}`);
  },

  getOneFromManifestArchive(idKey: string): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/orders/get_one/manifests/archive/${segment(idKey)}`);
  },

  /** Takes a step that is not the last; `stepKey` is the order's `nextStepNumber`. */
  nextStepAction(idKey: string, stepKey: number): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/orders/next_step/${segment(idKey)}`, [{ key: 'stepKey', value: stepKey }]);
  },

  /** The last step with the outcome "not delivered"; `idReason` is 0 when no reason could be offered. */
  orderFinishedFailed(idKey: string, stepKey: number, note: string, idReason: number): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/orders/next_step/${segment(idKey)}`, [
      { key: 'stepKey', value: stepKey },
      { key: 'statusFinish', value: 3 },
      { key: 'statusFinishNote', value: note },
      { key: 'idReason', value: idReason },
    ]);
  },

  /** The last step with the outcome "delivered"; the ids of lines kept back, an empty list when none. */
  orderFinishedSuccess(
    idKey: string,
    stepKey: number,
    note: string,
    notDeliveredItems: number[],
  ): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync(`/orders/next_step/${segment(idKey)}`, [
      { key: 'stepKey', value: stepKey },
      { key: 'statusFinish', value: 2 },
      { key: 'statusFinishNote', value: note },
      { key: 'notDeliveredItems', value: [...notDeliveredItems] },
    ]);
  },
};

export const ReasonsApi = {
  /** The active not-delivered reasons, in the order they are offered. */
  getFullListActive(): Promise<ApiResult> {
    return fetchFromUrlPOSTAsync('/reasons/get_all/active');
  },
};
