/*
 * Checks when the paginated section list asks the back end again: on a filter with different
 * content, on a moved reload signal, and on a press of its footer while rows are still
 * outstanding. The cases script the answers by page, render the list through Harness, and compare
 * the recorded requests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { tableFor } from '../i18n';
import { type ListFilter, type ListSection, changeOrderListFormat, readOrder } from '../work';
import type { ListRecord } from './lazyRows';
import { MyPaginatedSectionList } from './MyPaginatedSectionList';
import { type Call, screenHarness } from '../test/screenHarness';

const app = screenHarness();

type Row = { idKey: string; deliveryDate?: string };
const t = tableFor('en');

let calls: Call[];
/**
 * Pages count from 0. A page that is not scripted answers with no rows and a total of 0, so an
 * unexpected request shows up in calls rather than as a failure.
 */
function answerWith(pages: Record<number, { data: Row[]; totalRows: number }>) {
  calls = app.backend.answerCalls((call) => ({
    success: true,
    ...(pages[call.query.page] ?? { data: [], totalRows: 0 }),
  }));
}

/** A screen that groups what the list loads, as the pending screen does, with its filter given from outside. */
function Harness({ filter, reloadSignal }: { filter: ListFilter; reloadSignal?: number }) {
  // The list does not keep its own sections: it reports loaded items, and rows appear only once
  // they are grouped and passed back in.
  const [sections, setSections] = useState<ListSection<ListRecord>[]>([]);
  return (
    <MyPaginatedSectionList<Row>
      url="/orders/list"
      sections={sections}
      isChanged
      filter={filter}
      reloadSignal={reloadSignal}
      readRow={readOrder}
      onRefreshList={(items) =>
        setSections(
          changeOrderListFormat({ data: items, isManifest: false, overdue: 'O', today: 'T', upcoming: 'U' }),
        )
      }
      renderItem={(item) => <Text testID={`row-${item.idKey}`}>{item.idKey}</Text>}
      keyOf={(item) => item.idKey}
      renderSectionHeader={(title) => <Text>{title}</Text>}
    />
  );
}

describe('MyPaginatedSectionList', () => {
  // The second filter is a new object with an undefined listType, yet its content is equal, so one
  // request remains. Dropping the status changes the content and brings the second.
  it('does not reload for an equal filter record built again, and does for a different one', async () => {
    answerWith({ 0: { data: [{ idKey: 'a' }], totalRows: 1 } });
    const view = await render(<Harness filter={{ status: 4 }} />);
    await view.rerender(<Harness filter={{ status: 4, listType: undefined }} />);
    expect(calls).toHaveLength(1);
    await view.rerender(<Harness filter={{}} />);
    expect(calls.map((c) => c.query.filter)).toEqual([{ status: 4, notFinished: 1 }, { notFinished: 1 }]);
  });

  // Rendering again with signal 0 sends nothing; only the step from 0 to 1 does, although the
  // filter has not changed.
  it('reloads with the same filter when the reload signal moves on', async () => {
    answerWith({ 0: { data: [{ idKey: 'a' }], totalRows: 1 } });
    const view = await render(<Harness filter={{}} reloadSignal={0} />);
    await view.rerender(<Harness filter={{}} reloadSignal={0} />);
    expect(calls).toHaveLength(1);
    await view.rerender(<Harness filter={{}} reloadSignal={1} />);
    expect(calls.map((c) => c.query.filter)).toEqual([{ notFinished: 1 }, { notFinished: 1 }]);
  });

  // Page 0 brings no rows but reports a total of 1, so one row is still outstanding and the press
  // asks for page 1.
  it('offers its own "show future orders" footer, which loads the next page even from no rows', async () => {
    answerWith({ 0: { data: [], totalRows: 1 }, 1: { data: [{ idKey: 'later' }], totalRows: 1 } });
    await render(<Harness filter={{}} />);
    expect(calls).toHaveLength(1);
    await fireEvent.press(screen.getByText(t.BTN_title_SHOW_FUTURE_ORDERS));
    expect(calls.map((c) => [c.query.page, c.query.perPage])).toEqual([
      [0, 200],
      [1, 200],
    ]);
    expect(screen.getByTestId('row-later')).toBeTruthy();
  });

  // One row is loaded out of a total of 1, so the footer can be pressed but the count of requests
  // stays at 1.
  it('asks for nothing more from its footer once every row is loaded', async () => {
    answerWith({ 0: { data: [{ idKey: 'only' }], totalRows: 1 } });
    await render(<Harness filter={{}} />);
    await fireEvent.press(screen.getByText(t.BTN_title_SHOW_FUTURE_ORDERS));
    expect(calls).toHaveLength(1);
  });
});
