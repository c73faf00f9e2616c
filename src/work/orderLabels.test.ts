/*
 * Pins how back-end names turn into shown texts. One marked table `t` feeds the cases, so a text
 * in angle brackets proves a table lookup and a bare one proves that the input passed through. The
 * pill cases also tie the label lookup to STATUSTEXT, from status number through labelKey to text.
 */
import { tableFor, type Translations } from '../i18n';
import {
  getLabelTranslate,
  getOrderStepsButtonTranslatedLabel,
  getTranslatedLabel,
  getTransportTranslatedLabel,
} from './orderLabels';
import { STATUSTEXT } from './orderModel';

// A table whose every text differs from its key, so a test sees which entry was used.
const base = tableFor('en');
/**
 * Built from the keys of the English table, so a label whose key that table lacks has no entry
 * here either. `Start` becomes `<Start>`. The double cast is needed because fromEntries yields
 * only a plain string index.
 */
const t = Object.fromEntries(Object.keys(base).map((key) => [key, `<${key}>`])) as unknown as Translations;

describe('status pill text', () => {
  it.each([
    ['Pending', '<Pending>'],
    ['Delivered', '<Delivered>'],
    ['in_progress', '<in_progress>'],
    ['Finished', '<Finished>'],
    ['Cancelled', undefined],
    ['Active', undefined],
    ['whatever', undefined],
  ])('%s gives %s', (key, text) => {
    expect(getLabelTranslate(key, t)).toBe(text);
  });

  // "Cancelled" is mapped but has no text in `t`, whereas "Active" is not mapped at all; adding a
  // table entry therefore changes only the former.
  it('uses a Cancelled entry once a table carries one', () => {
    const withCancelled = { ...t, Cancelled: 'Off' };
    expect(getLabelTranslate('Cancelled', withCancelled)).toBe('Off');
  });

  it.each([
    [1, undefined, '#1FC97C'],
    [2, '<Pending>', '#00D1E2'],
    [3, undefined, '#FF2255'],
    [4, '<in_progress>', '#FF9300'],
    [5, '<Finished>', '#1FC97C'],
  ])('status %i shows %s in %s', (status, text, color) => {
    expect(getLabelTranslate(STATUSTEXT[status].labelKey, t)).toBe(text);
    expect(STATUSTEXT[status].color).toBe(color);
  });
});

describe('step button label', () => {
  it.each([
    ['Start', '<Start>'],
    ['Next', '<Next>'],
    ['Finish', '<Finish>'],
    ['Pick up at warehouse', 'Pick up at warehouse'],
    ['', ''],
  ])('%s gives %s', (name, text) => {
    expect(getOrderStepsButtonTranslatedLabel(name, t)).toBe(text);
  });
});

// labelDate begins with its own space and the template adds another, hence the two spaces in the
// expected texts.
describe('history row label', () => {
  const done = { labelDate: ' - 03-02-2026', isHistory: false };
  it.each([
    ['Create', false, '<D_Order_created>  - 03-02-2026'],
    ['Assign Driver', false, '<D_Assigned_to_driver>  - 03-02-2026'],
    ['Assign Manifest', true, '<D_Assigned_to_manifest>  - 03-02-2026'],
    ['Start', true, '<D_Order_started>  - 03-02-2026'],
    ['Start', false, '<Start>'],
    ['Finish', true, '<Finished>  - 03-02-2026'],
    ['Finish', false, '<Finish>'],
    ['Warehouse 2', false, 'Warehouse 2  - 03-02-2026'],
  ])('%s (from an archive: %s) reads %s', (label, isHistory, text) => {
    // isHistory comes after the spread, so the case's value replaces the false in `done`. The
    // title matters only for labels outside the switch, such as "Warehouse 2".
    const item = { ...done, label, isHistory, title: `${label} ${done.labelDate}` };
    expect(getTranslatedLabel(item, t)).toBe(text);
  });
});

describe('selector option label', () => {
  it.each([
    ['Select', '<select>'],
    ['Car', '<Car>'],
    ['Walk', '<Walk>'],
    ['Bicycle', '<Bicycle>'],
    ['Track', '<Track>'],
    ['Select language', '<LB_Select_language>'],
    ['English', '<LB_English>'],
    ['Armenian', '<LB_Armenian>'],
    ['Russian', 'Russian'],
  ])('%s gives %s', (label, text) => {
    expect(getTransportTranslatedLabel(label, t)).toBe(text);
  });
});
