/*
 * Fills an empty or wiped database with demo accounts, reference lists and a day of work for each
 * demo driver. The work is first described as plans whose dates are offsets from a given moment;
 * seedDay then gives each plan its id, has the generator build the record and inserts it through
 * Work. Sandbox calls seed at a first start and again at every reset. The wipe and the refill
 * share one transaction, so everything inside it has to run synchronously.
 */
import { type Db } from './db';
import { buildManifest, buildOrder, type FinishRecipe, type OrderRecipe } from './generator';
import { MANIFEST_STATUS, ORDER_STATUS, STATUS_FINISH } from './records';
import { hashDigestNow, md5Hex, type PasswordHash } from './security';
import { DEMO_LOGINS } from './settings';
import { type Profile, Users } from './users';
import { Work } from './work';

/**
 * The first entry is also the reason given by the failed demo orders, so reordering the list
 * changes those records.
 */
export const REASONS = [
  { idReason: 1, reasonTitle: 'Customer was not at home', active: true },
  { idReason: 2, reasonTitle: 'Customer refused the parcel', active: true },
  { idReason: 3, reasonTitle: 'Wrong address', active: true },
  { idReason: 4, reasonTitle: 'Parcel damaged', active: true },
  { idReason: 5, reasonTitle: 'Vehicle breakdown', active: false },
];

/**
 * Name, phone code and number of digits after the code. The demo profiles fit these lengths: +374
 * with 91234567 has 8 digits, +7 with 9161234567 has 10.
 */
const COUNTRIES: [string, string, number][] = [
  ['Armenia', '+374', 8],
  ['Russia', '+7', 10],
  ['United States', '+1', 10],
  ['France', '+33', 9],
  ['United Arab Emirates', '+971', 9],
  ['Georgia', '+995', 9],
];

/**
 * The id is the position plus one, so Car is 1 and Bicycle is 3. The demo profiles refer to these
 * ids, so new names belong at the end.
 */
const TRANSPORT_TYPES = ['Car', 'Walk', 'Bicycle', 'Track'];

/**
 * Keyed by login. The idRole decides whether seed adds work: the two drivers have 4 and get a day
 * of orders, the operator has 3 and gets none.
 */
export const DEMO_PROFILES: Record<string, Profile> = {
  [DEMO_LOGINS.driver1]: {
    lang: 'hy',
    isOnline: false,
    icon: '',
    clientCurrencySymbol: '֏',
    fullName: 'Demo Driver One',
    email: 'driver1@example.com',
    phoneCode: '+374',
    phoneNumber: '91234567',
    idRole: 4,
    roleName: 'Driver',
    idTransportType: 1,
    transportNumber: '35 AB 123',
    transportDescription: 'White hatchback',
  },
  [DEMO_LOGINS.driver2]: {
    lang: 'en',
    isOnline: false,
    icon: '',
    clientCurrencySymbol: '$',
    fullName: 'Demo Driver Two',
    email: 'driver2@example.com',
    phoneCode: '+7',
    phoneNumber: '9161234567',
    idRole: 4,
    roleName: 'Driver',
    idTransportType: 3,
    transportNumber: 'B-42',
    transportDescription: 'Red bicycle with a box',
  },
  [DEMO_LOGINS.operator]: {
    lang: 'en',
    isOnline: false,
    icon: '',
    clientCurrencySymbol: '֏',
    fullName: 'Demo Operator',
    email: 'operator1@example.com',
    phoneCode: '+374',
    phoneNumber: '10123456',
    idRole: 3,
    roleName: 'Operator',
    idTransportType: null,
    transportNumber: '',
    transportDescription: '',
  },
};

// Hashing the demo password is slow on purpose; a process hashes it once per account and reuses the
// salted hash at every reset.
const demoHashes = new Map<string, PasswordHash>();
function demoHash(login: string, password: string): PasswordHash {
  // The NUL character keeps the two parts apart: without it, login "ab" with password "c" would
  // share a key with "a" and "bc".
  const cacheKey = `${login}\u0000${password}`;
  let hash = demoHashes.get(cacheKey);
  if (!hash) {
    // The password is turned into its MD5 digest first because that is what the app sends at
    // sign-in; a hash of the plain text would never match.
    hash = hashDigestNow(md5Hex(password));
    demoHashes.set(cacheKey, hash);
  }
  return hash;
}

const HOUR = 3600 * 1000;

/**
 * Gives now plus the hours, but holds it at 23:55 local time so that the order stays due today.
 * With 3 hours, 14:00 gives 17:00 and 22:00 gives 23:55. At 23:57 the limit itself has passed, so
 * the result is one minute ahead, 23:58; in the last minute of the day that falls just after
 * midnight.
 */
function laterToday(now: Date, hours: number): Date {
  const endOfDay = new Date(now);
  endOfDay.setHours(23, 55, 0, 0);
  const wanted = new Date(now.getTime() + hours * HOUR);
  return wanted < endOfDay ? wanted : new Date(Math.max(now.getTime() + 60000, endOfDay.getTime()));
}

function tomorrowAt(now: Date, hour: number): Date {
  const day = new Date(now);
  // setDate rolls over the end of a month, so 31 January becomes 1 February. Moving by calendar
  // day rather than 24 hours also stays right when the clocks change.
  day.setDate(day.getDate() + 1);
  day.setHours(hour, 0, 0, 0);
  return day;
}

/**
 * The two omitted members are known only at insertion, where seedDay adds them.
 */
type Plan = Omit<OrderRecipe, 'idOrder' | 'now'>;

/** One driver's day, relative to `now`: single orders in every status and three manifests. */
function dayOf(now: Date): {
  orders: Plan[];
  /**
   * createdHoursAgo repeats the age of the manifest's own orders (2, 5 and 30 hours); change both
   * together, or a manifest and its orders will disagree about when they were created.
   */
  manifests: { status: number; createdHoursAgo: number; orders: Plan[] }[];
} {
  const ago = (hours: number) => new Date(now.getTime() - hours * HOUR);
  const delivered: FinishRecipe = {
    statusFinish: STATUS_FINISH.SUCCESS,
    note: 'Left with the concierge',
    notDeliveredLines: [1],
  };
  const failed: FinishRecipe = {
    statusFinish: STATUS_FINISH.FAILED,
    note: '',
    reason: { idReason: REASONS[0].idReason, reasonTitle: REASONS[0].reasonTitle },
  };
  // The offsets put orders on both sides of now: the first is still active though it was due two
  // hours ago, the second is due later today and the third tomorrow at 11:00.
  return {
    orders: [
      { status: ORDER_STATUS.ACTIVE, createDate: ago(26), deliveryDate: ago(2), intermediateSteps: 1 },
      {
        status: ORDER_STATUS.ACTIVE,
        createDate: ago(5),
        deliveryDate: laterToday(now, 3),
        intermediateSteps: 2,
      },
      {
        status: ORDER_STATUS.ACTIVE,
        createDate: ago(3),
        deliveryDate: tomorrowAt(now, 11),
        intermediateSteps: 0,
      },
      {
        status: ORDER_STATUS.INPROGRESS,
        createDate: ago(6),
        deliveryDate: laterToday(now, 1),
        intermediateSteps: 2,
        stepsDone: 1,
      },
      {
        status: ORDER_STATUS.INPROGRESS,
        createDate: ago(7),
        deliveryDate: ago(1),
        intermediateSteps: 1,
        stepsDone: 2,
        lines: 3,
      },
      {
        status: ORDER_STATUS.PENDING,
        createDate: ago(1),
        deliveryDate: tomorrowAt(now, 15),
        intermediateSteps: 1,
      },
      {
        status: ORDER_STATUS.BLOCKED,
        createDate: ago(30),
        deliveryDate: laterToday(now, 5),
        intermediateSteps: 0,
      },
      {
        status: ORDER_STATUS.FINISHED,
        createDate: ago(28),
        deliveryDate: ago(20),
        intermediateSteps: 1,
        lines: 2,
        finish: delivered,
      },
      {
        status: ORDER_STATUS.FINISHED,
        createDate: ago(50),
        deliveryDate: ago(45),
        intermediateSteps: 0,
        finish: failed,
      },
    ],
    manifests: [
      {
        status: MANIFEST_STATUS.ACTIVE,
        createdHoursAgo: 2,
        orders: [
          {
            status: ORDER_STATUS.ACTIVE,
            createDate: ago(2),
            deliveryDate: laterToday(now, 4),
            intermediateSteps: 0,
          },
          {
            status: ORDER_STATUS.ACTIVE,
            createDate: ago(2),
            deliveryDate: laterToday(now, 5),
            intermediateSteps: 1,
          },
          {
            status: ORDER_STATUS.ACTIVE,
            createDate: ago(2),
            deliveryDate: tomorrowAt(now, 10),
            intermediateSteps: 0,
          },
        ],
      },
      {
        status: MANIFEST_STATUS.INPROGRESS,
        createdHoursAgo: 5,
        orders: [
          {
            status: ORDER_STATUS.INPROGRESS,
            createDate: ago(5),
            deliveryDate: laterToday(now, 2),
            intermediateSteps: 1,
            stepsDone: 1,
          },
          {
            status: ORDER_STATUS.ACTIVE,
            createDate: ago(5),
            deliveryDate: laterToday(now, 6),
            intermediateSteps: 0,
          },
          {
            status: ORDER_STATUS.FINISHED,
            createDate: ago(5),
            deliveryDate: ago(3),
            intermediateSteps: 0,
            finish: { ...delivered, notDeliveredLines: [] },
          },
        ],
      },
      {
        status: MANIFEST_STATUS.FINISHED,
        createdHoursAgo: 30,
        orders: [
          {
            status: ORDER_STATUS.FINISHED,
            createDate: ago(30),
            deliveryDate: ago(26),
            intermediateSteps: 0,
            finish: { ...delivered, notDeliveredLines: [] },
          },
          {
            status: ORDER_STATUS.FINISHED,
            createDate: ago(30),
            deliveryDate: ago(25),
            intermediateSteps: 1,
            finish: failed,
          },
        ],
      },
    ],
  };
}

/** Inserts one driver's day of work (orders numbered from the table's next id). */
export function seedDay(work: Work, userId: number, now: Date): void {
  const day = dayOf(now);
  for (const plan of day.orders) {
    // The id is needed before the insert because it is also written into the record. Each insert
    // must finish before the next id is asked for, or two orders could be given the same one.
    const idOrder = work.nextOrderId();
    work.insertOrder(userId, buildOrder({ ...plan, idOrder, now }), null, idOrder);
  }
  // A manifest goes in before its orders, since they are inserted with the id it was stored under.
  for (const manifestPlan of day.manifests) {
    const idManifest = work.nextManifestId();
    const created = new Date(now.getTime() - manifestPlan.createdHoursAgo * HOUR);
    const manifest = work.insertManifest(
      userId,
      buildManifest(idManifest, manifestPlan.status, created),
      false,
      idManifest,
    );
    // The error leaves the transaction callback in seed, so the wipe and the rows inserted so far
    // are rolled back instead of leaving half a day of work.
    if (!manifest.ok) throw new Error(manifest.errMsg);
    for (const plan of manifestPlan.orders) {
      const idOrder = work.nextOrderId();
      work.insertOrder(userId, buildOrder({ ...plan, idOrder, idManifest, now }), manifest.value.id, idOrder);
    }
  }
}

/** Empties every table and fills it with the demo accounts, their day of work and the reference lists. */
export function seed(db: Db, now: Date, demoPassword: string): void {
  // Sandbox gives its own Users and Work the live feed; these two get none, and reset tells the
  // console to reload once after seeding.
  const users = new Users(db);
  const work = new Work(db);
  db.transaction(() => {
    // Rows that refer to others go first: orders before manifests, and both before users, so no
    // remaining row points to a deleted one. A new table with such references needs its place in
    // this order.
    for (const table of [
      'location_reports',
      'tokens',
      'orders',
      'manifests',
      'users',
      'reasons',
      'countries',
      'transport_types',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const country = db.prepare(
      'INSERT INTO countries (name, phone_code, phone_code_length) VALUES (?, ?, ?)',
    );
    for (const row of COUNTRIES) country.run(...row);
    const transport = db.prepare('INSERT INTO transport_types (id_transport_type, name) VALUES (?, ?)');
    TRANSPORT_TYPES.forEach((name, i) => transport.run(i + 1, name));
    work.replaceReasons(REASONS);
    for (const [login, profile] of Object.entries(DEMO_PROFILES)) {
      const userId = users.create(login, demoHash(login, demoPassword), profile);
      // Runs inside the same transaction, right after the account is created, because the orders
      // need its id.
      if (profile.idRole === 4) seedDay(work, userId, now);
    }
  })();
}

/** True when the database holds no account yet (a first start). */
export function isEmpty(db: Db): boolean {
  // Only the users table is looked at, so a database with any account keeps its data across
  // restarts.
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get();
}
