/*
 * Turns the texts typed into an order form into a NewOrder record, or into a sentence telling the
 * dispatcher what to correct. orderRecord leads: pointOf reads the two places and money the
 * prices, each giving null for text it can't accept. The first such problem ends the work and
 * comes back as a string, so a caller must check the result's type before using it as a record.
 */
import type { NewOrder } from './api';
import type { Point } from './map';

export type Line = { name: string; number: string; price: string };
export type Stop = { address: string; lat: string; lng: string };

export const EMPTY_STOP: Stop = { address: '', lat: '', lng: '' };

/**
 * Built from local-time getters because a date and time without a zone is read back as local time
 * by new Date, as orderRecord does with the due field. Seconds are dropped: 4 May 2026, 09:05:40
 * gives "2026-05-04T09:05".
 */
export function localInput(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function pointOf(stop: Stop): Point | null {
  const lat = Number(stop.lat);
  const lng = Number(stop.lng);
  // Number('') is 0, so without the blank checks an empty field would pass as latitude or
  // longitude 0.
  if (stop.lat.trim() === '' || stop.lng.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/**
 * An amount as a dispatcher types it: "1500", "1 500" (a space, no-break or thin space, or an
 * apostrophe between thousands), "12.50" or "12,50". Empty is 0; anything else is null, never 0.
 */
export function money(value: string): number | null {
  const compact = value.replace(/[\s\u00a0\u202f']/g, '');
  if (compact === '') return 0;
  // A comma counts as the decimal mark only before one or two final digits: "12,50" becomes 12.5,
  // while "1,500" keeps its comma, fails the next pattern and gives null.
  const decimal = /^\d+,\d{1,2}$/.test(compact) ? compact.replace(',', '.') : compact;
  return /^\d+(\.\d+)?$/.test(decimal) ? Number(decimal) : null;
}

/** The order record sent to the sandbox, laid there over a complete generated order. */
export function orderRecord(fields: {
  customer: string;
  phoneCode: string;
  phone: string;
  pickup: Stop;
  dropoff: Stop;
  due: string;
  lines: Line[];
  delivery: string;
  description: string;
}): NewOrder | string {
  const from = pointOf(fields.pickup);
  const to = pointOf(fields.dropoff);
  if (!fields.customer.trim()) return 'Name the customer.';
  if (!from) return 'Give the pickup as latitude and longitude (or pick it on the map).';
  if (!to) return 'Give the drop-off as latitude and longitude (or pick it on the map).';
  const due = new Date(fields.due);
  if (Number.isNaN(due.getTime())) return 'Give the due time.';
  // A line without a name is dropped along with its price, even an unreadable one. Numbering and
  // sums below see only the lines kept.
  const lines = fields.lines.filter((l) => l.name.trim());
  if (lines.length === 0) return 'Add at least one line.';
  const prices = lines.map((line) => money(line.price));
  const unreadable = prices.findIndex((price) => price === null);
  if (unreadable >= 0)
    return `The price of line ${unreadable + 1} ("${lines[unreadable].price}") is not an amount: write it like 1500 or 1 500.`;
  const amountDelivery = money(fields.delivery);
  if (amountDelivery === null)
    return `The delivery price ("${fields.delivery}") is not an amount: write it like 1500 or 1 500.`;
  // prices was mapped from the same filtered lines, so index i matches in both; nulls were refused
  // above.
  const items = lines.map((line, i) => ({
    idKey: `line-${i + 1}`,
    idOrderItem: i + 1,
    itemName: line.name.trim(),
    itemNumber: line.number.trim(),
    itemPrice: prices[i] ?? 0,
    status: 1,
  }));
  const amountOrder = items.reduce((sum, item) => sum + item.itemPrice, 0);
  return {
    customerName: fields.customer.trim(),
    phoneCode: fields.phoneCode.trim(),
    phoneNumber: fields.phone.trim(),
    addressFrom: fields.pickup.address.trim() || `${from.lat}, ${from.lng}`,
    fromLat: from.lat,
    fromLng: from.lng,
    addressTo: fields.dropoff.address.trim() || `${to.lat}, ${to.lng}`,
    toLat: to.lat,
    toLng: to.lng,
    deliveryDate: due.toISOString(),
    items,
    amountOrder,
    amountDelivery,
    amountTotal: amountOrder + amountDelivery,
    description: fields.description.trim(),
  };
}
