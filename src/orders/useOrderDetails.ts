import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import type { OrderDetailsParams } from './detailsParams';
import { clearOutcomeDraft } from './outcomeDraft';
import { OrdersApi, readOrder } from '../work';
import { type Order, STATUS } from '../work';

function load({ _id, isHistory, isManifestHistory }: OrderDetailsParams) {
  if (isHistory && isManifestHistory) return OrdersApi.getOneFromManifestArchive(_id);
  if (isHistory) return OrdersApi.getOneFromArchive(_id);
  return OrdersApi.getOneByidKey(_id);
}

/**
 * Loads the order named by the route, again whenever the route names another one. Only the answer for the
 * order now named is used; an answer that arrives after the screen is gone or has moved on is dropped, and
 * the order of a previous route is never shown under a new one.
 */
export function useOrderDetails(
  params: OrderDetailsParams,
  onLoadFailed: (errMsg: string | undefined) => void,
) {
  const { _id, isHistory, isManifestHistory } = params;
  const key = `${isHistory ? 1 : 0}${isManifestHistory ? 1 : 0}:${_id}`;
  const [loaded, setLoaded] = useState<{ key: string; order: Order } | null>(null);
  const failed = useEffectEvent((errMsg: string | undefined) => onLoadFailed(errMsg));

  useEffect(() => {
    let current = true;
    void load({ _id, isHistory, isManifestHistory }).then((result) => {
      if (!current) return;
      const order = result.success ? readOrder(result.data) : undefined;
      // Finished elsewhere (or seen in the archive): an outcome kept from a failed submission is moot.
      if (order?.status === STATUS.FINISHED) void clearOutcomeDraft(order.idKey);
      if (order) setLoaded({ key, order });
      else failed(result.success ? undefined : result.errMsg);
    });
    return () => {
      current = false;
    };
  }, [key, _id, isHistory, isManifestHistory]);

  const order = loaded && loaded.key === key ? loaded.order : null;
  const setOrder = useCallback((next: Order) => setLoaded({ key, order: next }), [key]);
  return { order, setOrder, loading: order === null };
}
