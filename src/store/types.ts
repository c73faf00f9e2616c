/** The members of the driver's record that the application uses, with their types. */
export type UserMembers = {
  accessToken?: string;
  login?: string;
  lang?: string;
  isOnline?: boolean;
  icon?: string;
  clientCurrencySymbol?: string;
  fullName?: string;
  email?: string;
  phoneCode?: string;
  phoneNumber?: string;
  idRole?: number;
  roleName?: string;
  idTransportType?: number | string;
  transportNumber?: string;
  transportDescription?: string;
};

/** The driver's record as the back end gives it (sign-in, token check, settings save), kept whole. */
export type User = UserMembers & { [member: string]: unknown };

export type Position = {
  latitude: number;
  longitude: number;
  [member: string]: unknown;
};

export type LoginData = { login: string } | '';

export type UserState = {
  user: User | null;
  accessToken: string;
};

export type DeviceState = {
  isOnline: boolean;
  hasLocationPermission: boolean;
  isFirstTime: boolean;
  allowLocation: boolean;
  allowNotification: boolean;
  userLoginData: LoginData;
  lastLocation: Position | null;
  hasIsProgressItem: boolean;
  isProgressCount: number;
};

export type RootState = {
  userReducer: UserState;
  deviceReducer: DeviceState;
};
