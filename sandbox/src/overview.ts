/*
 * Builds the console's views from two sources for each order or manifest: columns selected with
 * SQL, and members parsed from its stored JSON. Keys, status, login and dates come from the
 * columns; names, addresses, positions and finish details come from the JSON, which counts as an
 * empty object when it cannot be parsed. Account profiles come from Users and stream counts from
 * PushHub. The SQL here only selects, and each call runs its queries again.
 */
import { type Db, statements } from './db';
import { type PushHub } from './push';
import {
  type Doc,
  integerOrNull,
  LINE_STATUS,
  type LocationReport,
  LOG_ACTION,
  ORDER_STATUS,
  parseDoc,
  STATUS_FINISH,
} from './records';
import { type Profile, type Users } from './users';
import { isRecord, text } from '../../src/json/guards';

/** An account as the operations console shows it: the profile, open push streams and the last report. */
export type DriverView = Profile & {
  login: string;
  pushListeners: number;
  lastReport: LocationReport | null;
};

export type Point = { lat: number; lng: number };

/** One order on the console's board: the members it shows and searches, read from the stored record. */
export type OrderView = {
  idKey: string;
  orderNumber: string;
  status: number | null;
  login: string | null;
  manifestKey: string | null;
  customerName: string;
  addressFrom: string;
  addressTo: string;
  from: Point | null;
  to: Point | null;
  createDate: string | null;
  deliveryDate: string | null;
  lines: number;
  statusFinish: number | null;
  reasonTitle: string;
  note: string;
  /** The lines a delivered order kept back (not handed over). */
  keptBack: { itemName: string; itemNumber: string }[];
  finishedAt: string | null;
};

export type ManifestView = {
  idKey: string;
  idManifest: string;
  manifestName: string;
  status: number | null;
  login: string | null;
  createDate: string | null;
  orders: number;
};

export type LocationView = LocationReport & { login: string };

/** The most reports one read of the trails answers (the newest). */
export const MAX_TRAIL_REPORTS = 100000;

/**
 * Gives both coordinates or nothing, so a view never holds half a position. The range test is
 * written as a negation so that NaN fails it too; a latitude of 90 passes and 90.5 gives null.
 */
function pointOf(lat: unknown, lng: unknown): Point | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { lat, lng };
}

type OrderRow = {
  id_key: string;
  status: number | null;
  login: string | null;
  manifest_key: string | null;
  create_date: string | null;
  delivery_date: string | null;
  doc: string;
};

/**
 * reportOf does not read `login`; locations() is the one that takes it from the row.
 */
type ReportRow = {
  user_id: number;
  login: string;
  lat: number;
  lng: number;
  is_device_online: number | null;
  created_at: string;
};

function reportOf(row: ReportRow): LocationReport {
  return {
    lat: row.lat,
    lng: row.lng,
    isDeviceOnline: row.is_device_online === null ? null : row.is_device_online === 1,
    createdAt: row.created_at,
  };
}

/**
 * Status is taken from the column, not from the JSON, and it gates the finish details. With status
 * 5, statusFinish 2 and two items of status 2 and 3, `lines` is 2 and `keptBack` holds the second
 * item; with status 4 the same record gives an empty `keptBack` and a null `finishedAt`.
 */
function orderView(row: OrderRow): OrderView {
  const doc = parseDoc(row.doc);
  const lines = (Array.isArray(doc.items) ? doc.items : []).filter(isRecord);
  const statusFinish = integerOrNull(doc.statusFinish);
  const finished = row.status === ORDER_STATUS.FINISHED;
  // The first finish entry with a truthy status wins. Number() lets an actionKey stored as "5"
  // match as well as 5.
  const finish = (Array.isArray(doc.itemsLog) ? doc.itemsLog : [])
    .filter(isRecord)
    .find((entry: Doc) => Number(entry.actionKey) === LOG_ACTION.FINISH && entry.status);
  return {
    idKey: row.id_key,
    orderNumber: text(doc.orderNumber),
    status: row.status,
    login: row.login,
    manifestKey: row.manifest_key,
    customerName: text(doc.customerName),
    addressFrom: text(doc.addressFrom),
    addressTo: text(doc.addressTo),
    from: pointOf(doc.fromLat, doc.fromLng),
    to: pointOf(doc.toLat, doc.toLng),
    createDate: row.create_date,
    deliveryDate: row.delivery_date,
    lines: lines.length,
    statusFinish,
    reasonTitle: text(doc.reasonTitle),
    note: text(doc.statusFinishNote),
    keptBack:
      finished && statusFinish === STATUS_FINISH.SUCCESS
        ? lines
            .filter((line) => line.status === LINE_STATUS.NOTDELIVERED)
            .map((line) => ({ itemName: text(line.itemName), itemNumber: text(line.itemNumber) }))
        : [],
    finishedAt: finished && finish && typeof finish.date === 'string' ? finish.date : null,
  };
}

/**
 * LEFT JOIN keeps orders that have no account or no manifest, with null in those columns. Callers
 * append their own WHERE or ORDER BY, so the text must end after the joins.
 */
const ORDER_SELECT = `SELECT o.id_key, o.status, u.login, m.id_key AS manifest_key, o.create_date, o.delivery_date, o.doc
  FROM orders o LEFT JOIN users u ON u.id = o.user_id LEFT JOIN manifests m ON m.id = o.manifest_id`;
/**
 * Counting in a subquery keeps one row per manifest and gives 0 for a manifest without orders.
 */
const MANIFEST_SELECT = `SELECT m.id_key, m.status, u.login, m.create_date, m.doc,
  (SELECT COUNT(*) FROM orders o WHERE o.manifest_id = m.id) AS orders
  FROM manifests m LEFT JOIN users u ON u.id = m.user_id`;

/** What the operations console reads: every account, order, manifest and position report, as views. */
export class Overview {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    db: Db,
    private readonly users: Users,
    private readonly push: PushHub,
  ) {
    this.sql = statements(db);
  }

  drivers(): DriverView[] {
    // One query fetches the last report of all accounts, keyed by user id, instead of one query
    // per account. "Last" means the highest row id, not the latest created_at.
    const last = new Map(
      (
        this.sql(
          `SELECT r.*, '' AS login FROM location_reports r
             WHERE r.id IN (SELECT MAX(id) FROM location_reports GROUP BY user_id)`,
        ).all() as ReportRow[]
      ).map((row) => [row.user_id, reportOf(row)]),
    );
    // `login` follows the spread, so it wins over a profile member of that name.
    return this.users.list().map((user) => ({
      ...user.profile,
      login: user.login,
      pushListeners: this.push.listeners(user.id),
      lastReport: last.get(user.id) ?? null,
    }));
  }

  /**
   * The same view for one account. The login is looked up first, so an unknown id gives null
   * before the profile is asked for.
   */
  driver(userId: number): DriverView | null {
    const login = this.login(userId);
    if (login === null) return null;
    const row = this.sql(
      "SELECT *, '' AS login FROM location_reports WHERE user_id = ? ORDER BY id DESC LIMIT 1",
    ).get(userId) as ReportRow | undefined;
    return {
      ...this.users.profile(userId),
      login,
      pushListeners: this.push.listeners(userId),
      lastReport: row ? reportOf(row) : null,
    };
  }

  /**
   * pluck() makes get() return the bare column value instead of a row object; with no row it is
   * undefined, which becomes null.
   */
  login(userId: number): string | null {
    const login = this.sql('SELECT login FROM users WHERE id = ?').pluck().get(userId);
    return typeof login === 'string' ? login : null;
  }

  /** Every order, or those of the given row ids (an id with no row is left out). */
  orders(ids?: number[]): OrderView[] {
    // An empty list gives no orders, while undefined gives all of them. The answer follows the
    // order of the ids and repeats duplicates: [7, 3, 7] gives orders 7, 3 and 7.
    const rows =
      ids === undefined
        ? (this.sql(`${ORDER_SELECT} ORDER BY o.id`).all() as OrderRow[])
        : ids.flatMap((id) => {
            const row = this.sql(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
            return row ? [row] : [];
          });
    return rows.map(orderView);
  }

  /**
   * Treats `ids` as orders() does: undefined reads all, and an id without a row is skipped.
   */
  manifests(ids?: number[]): ManifestView[] {
    type Row = {
      id_key: string;
      status: number | null;
      login: string | null;
      create_date: string | null;
      doc: string;
      orders: number;
    };
    const rows =
      ids === undefined
        ? (this.sql(`${MANIFEST_SELECT} ORDER BY m.id`).all() as Row[])
        : ids.flatMap((id) => {
            const row = this.sql(`${MANIFEST_SELECT} WHERE m.id = ?`).get(id) as Row | undefined;
            return row ? [row] : [];
          });
    return rows.map((row) => {
      const doc = parseDoc(row.doc);
      return {
        idKey: row.id_key,
        idManifest: text(doc.idManifest),
        manifestName: text(doc.manifestName),
        status: row.status,
        login: row.login,
        createDate: row.create_date,
        orders: row.orders,
      };
    });
  }

  /** Every account's reports since a moment (oldest first), at most the newest MAX_TRAIL_REPORTS. */
  locations(since: Date): LocationView[] {
    // The inner query takes the newest rows up to the limit and the outer one turns them back to
    // oldest first; sorting upwards inside would keep the oldest instead. With 100001 matches, the
    // one with the lowest id is dropped. created_at is compared with the ISO text of `since`, so
    // the stored times must sort in that same format. toISOString() throws on an invalid date, so
    // callers must check it before.
    const rows = this.sql(
      `SELECT * FROM (
           SELECT r.*, u.login FROM location_reports r JOIN users u ON u.id = r.user_id
           WHERE r.created_at >= ? ORDER BY r.id DESC LIMIT ?
         ) ORDER BY id`,
    ).all(since.toISOString(), MAX_TRAIL_REPORTS) as ReportRow[];
    return rows.map((row) => ({ login: row.login, ...reportOf(row) }));
  }
}
