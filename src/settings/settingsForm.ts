import { ROLE } from '../backend';
import type { Translations } from '../i18n';
import { isRecord, text } from '../json/guards';
import type { User } from '../store';
import { SELECT_UNSELECT_NONE } from './referenceData';

/** The settings form, filled from the driver's profile. */
export type SettingsForm = {
  icon: string;
  fullName: string;
  email: string;
  login: string;
  phoneCode: string;
  phoneNumber: string;
  lang: string;
  /** The transport type's key, or "none" while none is chosen. */
  idTransportType: number | string;
  transportNumber: string;
  transportDescription: string;
  idRole: number;
  roleName: string;
};

/** Required length of a phone number until a country code has reported its own. */
export const DEFAULT_PHONE_LENGTH = 22;

export const EMPTY_FORM: SettingsForm = {
  icon: '',
  fullName: '',
  email: '',
  login: '',
  phoneCode: SELECT_UNSELECT_NONE,
  phoneNumber: '',
  lang: SELECT_UNSELECT_NONE,
  idTransportType: SELECT_UNSELECT_NONE,
  transportNumber: '',
  transportDescription: '',
  idRole: ROLE.DRIVER,
  roleName: '',
};

function transportKey(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') {
    const n = Number(value);
    return Number.isInteger(n) ? n : value;
  }
  return SELECT_UNSELECT_NONE;
}

function role(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : ROLE.DRIVER;
}

/** The profile members the form shows, read defensively from the back end's `data`. */
export function formFromProfile(data: unknown): SettingsForm {
  const d = isRecord(data) ? data : {};
  return {
    icon: text(d.icon),
    fullName: text(d.fullName),
    email: text(d.email),
    login: text(d.login),
    phoneCode: text(d.phoneCode),
    phoneNumber: text(d.phoneNumber),
    lang: text(d.lang),
    idTransportType: transportKey(d.idTransportType),
    transportNumber: text(d.transportNumber),
    transportDescription: text(d.transportDescription),
    idRole: role(d.idRole),
    roleName: text(d.roleName),
  };
}

/** The signed-in record with the profile members of the form put in. */
export function userWithProfile(user: User | null, form: SettingsForm): User {
  return { ...(user ?? {}), ...form };
}

export const isDriver = (form: SettingsForm): boolean => form.idRole === ROLE.DRIVER;

// The no-selection marker is not a choice: a record holding it counts as missing that field.
const missing = (value: string | number): boolean => value === '' || value === SELECT_UNSELECT_NONE;

/** Counts characters, not UTF-16 units, so an emoji or a combined letter is one. */
const lengthOf = (value: string): number => Array.from(value).length;

/** The first failing check's message, in the order the form checks them; null when the form can be saved. */
export function validateSettings(form: SettingsForm, requiredLength: number, t: Translations): string | null {
  if (form.fullName === '') return t.AMSG_Full_name_is_required;
  if (form.email === '') return t.AMSG_Email_is_required;
  if (form.login === '') return t.AMSG_Login_is_required;
  if (missing(form.phoneCode)) return t.AMSG_Phone_Code_is_required;
  if (form.phoneNumber === '') return t.AMSG_Phone_Number_is_required;
  if (lengthOf(form.phoneNumber) !== requiredLength) {
    return t.AMSG_Please_fill_valid_phone_number_lenrth.replace('#####', String(requiredLength));
  }
  if (missing(form.lang)) return t.AMSG_Language_is_required;
  if (isDriver(form) && missing(form.idTransportType)) return t.AMSG_Transport_Type_is_required;
  return null;
}

/** The `saveData` record of a save; the transport members only for drivers. */
export function buildSaveData(form: SettingsForm): Record<string, unknown> {
  const saveData: Record<string, unknown> = {
    fullName: form.fullName,
    phoneCode: form.phoneCode,
    phoneNumber: form.phoneNumber,
    lang: form.lang,
    email: form.email,
    login: form.login,
    icon: form.icon,
  };
  if (isDriver(form)) {
    saveData.idTransportType =
      typeof form.idTransportType === 'number' ? form.idTransportType : parseInt(form.idTransportType, 10);
    saveData.transportNumber = form.transportNumber;
    saveData.transportDescription = form.transportDescription;
  }
  return saveData;
}
