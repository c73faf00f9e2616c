import { fetchFromUrlPOSTAsync } from '../backend';
import { isRecord, readKey } from '../json/guards';

/** Value of the no-selection entry at the head of every option list. */
export const SELECT_UNSELECT_NONE = 'none';

/** One entry of a selector; phone codes also carry their required number length. */
export type SelectOption = {
  value: string;
  label: string;
  phoneCode?: string;
  phoneCodeLength?: number;
};

export type Country = { phoneCode: string; phoneCodeLength?: number };
export type TransportType = { idTransportType: number | string; name: string };

const selectEntry = (): SelectOption => ({ value: SELECT_UNSELECT_NONE, label: 'Select' });

/** The reply's `data` list on success, [] otherwise (a failed reference call is an empty list, shown as such). */
async function readList(path: string): Promise<unknown[]> {
  const result = await fetchFromUrlPOSTAsync(path);
  return result.success === true && Array.isArray(result.data) ? result.data : [];
}

// Records the back end gives malformed (no code, no key) cannot be chosen and are left out.
function toCountry(item: unknown): Country | null {
  if (!isRecord(item)) return null;
  const phoneCode = readKey(item.phoneCode);
  if (!phoneCode) return null;
  // A length that is not a whole number is not reported, so the form keeps the one it had.
  const length =
    typeof item.phoneCodeLength === 'string' ? Number(item.phoneCodeLength) : item.phoneCodeLength;
  return typeof length === 'number' && Number.isInteger(length) && length >= 0
    ? { phoneCode, phoneCodeLength: length }
    : { phoneCode };
}

function toTransportType(item: unknown): TransportType | null {
  if (!isRecord(item)) return null;
  const id = readKey(item.idTransportType);
  if (id === undefined || id === '') return null;
  return { idTransportType: item.idTransportType as number | string, name: readKey(item.name) ?? '' };
}

function present<T>(value: T | null): value is T {
  return value !== null;
}

export const CountryApi = {
  async getFullList(): Promise<Country[]> {
    return (await readList('/countries/get_all')).map(toCountry).filter(present);
  },
  /** "Select", then one entry per country in the order received, value = label = the phone code. */
  async getFullListOptionsPhoneCode(): Promise<SelectOption[]> {
    const countries = await CountryApi.getFullList();
    return [
      selectEntry(),
      ...countries.map((c) => ({
        value: c.phoneCode,
        label: c.phoneCode,
        phoneCode: c.phoneCode,
        phoneCodeLength: c.phoneCodeLength,
      })),
    ];
  },
};

export const TransportTypeApi = {
  async getFullList(): Promise<TransportType[]> {
    return (await readList('/transport_types/get_all')).map(toTransportType).filter(present);
  },
  /** "Select", then one entry per transport type in the order received. */
  async getFullListOptions(): Promise<SelectOption[]> {
    const types = await TransportTypeApi.getFullList();
    return [selectEntry(), ...types.map((t) => ({ value: String(t.idTransportType), label: t.name }))];
  },
};
