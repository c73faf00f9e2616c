/*
 * Draws a clickable list of finished orders from the views it is given and reports a click by the
 * order's key. It holds no state and neither sorts nor filters, so the parent decides which orders
 * appear and in what order. Being wrapped in `memo`, it renders again when a prop's identity
 * changes: a new outcome has to come in a new array, and an unstable `onOpen` would defeat the
 * saving.
 */
import { memo } from 'react';

import { when } from './ui';
import type { OrderView } from '../../src/overview';

/** Delivered and not delivered, as they arrive: reason, note and the lines kept back. */
export const OutcomesPanel = memo(function OutcomesPanel({
  outcomes,
  onOpen,
}: {
  outcomes: OrderView[];
  onOpen: (idKey: string) => void;
}) {
  return (
    <section className="panel outcomes" data-testid="outcomes">
      <h2>Live outcomes</h2>
      {outcomes.length === 0 ? <p className="empty">No outcome yet today.</p> : null}
      <ul>
        {outcomes.map((order) => {
          // Anything other than 2 is shown as not delivered, so orders without an outcome must be
          // kept out of `outcomes`.
          const delivered = order.statusFinish === 2;
          return (
            <li key={order.idKey} data-testid={`outcome-${order.idKey}`} onClick={() => onOpen(order.idKey)}>
              <div className="headline">
                <span className={delivered ? 'badge ok' : 'badge bad'}>
                  {delivered ? 'Delivered' : 'Not delivered'}
                </span>
                <strong>#{order.orderNumber || order.idKey}</strong>
                <span>{order.login ?? 'nobody'}</span>
                <small>{when(order.finishedAt)}</small>
              </div>
              {order.customerName ? <div>{order.customerName}</div> : null}
              {!delivered && order.reasonTitle ? (
                <div data-testid="outcome-reason">Reason: {order.reasonTitle}</div>
              ) : null}
              {order.keptBack.length > 0 ? (
                <div data-testid="outcome-kept-back">
                  Kept back: {order.keptBack.map((l) => `${l.itemName} #${l.itemNumber}`).join(', ')}
                </div>
              ) : null}
              {order.note ? <div className="note">“{order.note}”</div> : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
});
