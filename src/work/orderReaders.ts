/*
 * Turns untyped answers into order, line, log and reason records. Each record reader first rejects
 * a value that is no record, then reads the members it knows one by one through the JSON guards,
 * so unknown members never get through. Undefined is the shared signal for "unusable":
 * assignDefined skips such members and readList skips such elements. readOrder reaches the line
 * and log readers through the list readers, so one broken element costs neither its list nor the
 * order.
 */
import type { Order, OrderLine, OrderLogEntry, Reason } from './orderModel';
import {
  isRecord,
  type JsonRecord,
  readBoolean,
  readKey,
  readNumber,
  readText,
  readTextOrNumber,
} from '../json/guards';

/**
 * Readers for the back end's order records. The answers are outside input: a member of the wrong type is
 * dropped (left absent), a numeric text becomes a number where the record says number, a missing array is
 * empty. None of them throws.
 */

function assignDefined<T extends object>(target: T, source: Partial<T>): T {
  // Changes `target` in place and returns that same object. An unusable member leaves no key
  // behind, so spreading the result over another record cannot overwrite a value with undefined.
  // Null is copied, as only undefined is skipped.
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined) (target as JsonRecord)[key] = value;
  }
  return target;
}

/**
 * Keeps the order of the input, but positions may shift: [null, 3, {…}] read as order lines gives
 * a list of one.
 */
function readList<T>(value: unknown, readOne: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const read = readOne(item);
    if (read !== undefined) out.push(read);
  }
  return out;
}

/**
 * No member is required: a record with nothing usable still gives an empty object, despite the
 * cast to the full type. Callers must expect any member to be absent.
 */
export function readOrderLine(value: unknown): OrderLine | undefined {
  if (!isRecord(value)) return undefined;
  return assignDefined({} as OrderLine, {
    idKey: readKey(value.idKey),
    idOrderItem: readNumber(value.idOrderItem),
    itemName: readText(value.itemName),
    itemNumber: readTextOrNumber(value.itemNumber),
    itemPrice: readTextOrNumber(value.itemPrice),
    status: readNumber(value.status),
  });
}

export function readOrderLogEntry(value: unknown): OrderLogEntry | undefined {
  if (!isRecord(value)) return undefined;
  // Null is a legal note, so it is kept apart from a note of the wrong type, which is dropped.
  const note = value.note === null ? null : readText(value.note);
  const entry = assignDefined({} as OrderLogEntry, {
    idOrdersLogs: readNumber(value.idOrdersLogs),
    actionKey: readNumber(value.actionKey),
    name: readText(value.name),
    date: readText(value.date),
    address: readText(value.address),
    phoneCode: readText(value.phoneCode),
    phoneNumber: readText(value.phoneNumber),
  });
  // The done flag is "truthy or falsy" by contract; keep what came.
  if ('status' in value) entry.status = value.status;
  // Tests against undefined rather than truthiness, so that null and an empty note are both
  // stored.
  if (note !== undefined) entry.note = note;
  return entry;
}

/**
 * The id is the one member a reason cannot do without. An id of 0 passes, since only undefined is
 * refused.
 */
export function readReason(value: unknown): Reason | undefined {
  if (!isRecord(value)) return undefined;
  const idReason = readNumber(value.idReason);
  if (idReason === undefined) return undefined;
  return { idReason, reasonTitle: readText(value.reasonTitle) ?? '' };
}

/** One order, or undefined when the answer holds no order record at all. */
export function readOrder(value: unknown): Order | undefined {
  if (!isRecord(value)) return undefined;
  // idKey is the only member with a fallback, so it is a text in every order returned. A numeric
  // documentNumber becomes text, 12 giving '12'. For items and itemsLog a value that is no array
  // leaves the member absent, while an empty array stays an empty list.
  return assignDefined({ idKey: readKey(value.idKey) ?? '' } as Order, {
    idOrder: readNumber(value.idOrder),
    orderNumber: readTextOrNumber(value.orderNumber),
    status: readNumber(value.status),
    deliveryDate: readText(value.deliveryDate),
    createDate: readText(value.createDate),
    customerName: readText(value.customerName),
    phoneCode: readText(value.phoneCode),
    phoneNumber: readText(value.phoneNumber),
    addressFrom: readText(value.addressFrom),
    addressTo: readText(value.addressTo),
    fromLat: readNumber(value.fromLat),
    fromLng: readNumber(value.fromLng),
    toLat: readNumber(value.toLat),
    toLng: readNumber(value.toLng),
    routeDistance: readNumber(value.routeDistance),
    routeDuration: readNumber(value.routeDuration),
    stepsAddress: readText(value.stepsAddress),
    stepsCount: readNumber(value.stepsCount),
    description: readText(value.description),
    documentNumber: readTextOrNumber(value.documentNumber)?.toString(),
    amountOrder: readTextOrNumber(value.amountOrder),
    amountDelivery: readTextOrNumber(value.amountDelivery),
    amountTotal: readTextOrNumber(value.amountTotal),
    statusFinishNote: readText(value.statusFinishNote),
    reasonTitle: readText(value.reasonTitle),
    items: Array.isArray(value.items) ? readOrderLines(value.items) : undefined,
    itemsLog: Array.isArray(value.itemsLog) ? readOrderLog(value.itemsLog) : undefined,
    isLastStep: readBoolean(value.isLastStep),
    nextStepNumber: readNumber(value.nextStepNumber),
    nextStepName: readText(value.nextStepName),
  });
}

/**
 * Called directly, this gives an empty list for a value that is no array; readOrder checks for the
 * array beforehand to keep "absent" distinct from "empty".
 */
export function readOrderLines(value: unknown): OrderLine[] {
  return readList(value, readOrderLine);
}

export function readOrderLog(value: unknown): OrderLogEntry[] {
  return readList(value, readOrderLogEntry);
}

export function readReasonList(value: unknown): Reason[] {
  return readList(value, readReason);
}
