/*
 * Keeps orders, manifests and the reference lists in SQL tables and takes orders through their
 * steps. An order or manifest is stored as a JSON document beside a few columns copied out of it:
 * the columns serve filters, sorting and counting, the document is what callers get back, so a
 * change to a copied field has to reach both. A change to an order flows on to its manifest, whose
 * counts and status are worked out again from the order rows, and to the change sink, which is
 * told numeric row ids. Expected refusals come back as an `Outcome`, not as an exception.
 */
import { type ChangeSink, NO_CHANGES } from './changes';
import { type Db } from './db';
import { manifestCounts, nextStepOf, stepPlan } from './generator';
import { type ListQuery } from './query';
import {
  type Doc,
  integerOrNull,
  keyOf,
  LINE_STATUS,
  LOG_ACTION,
  MANIFEST_STATUS,
  ORDER_STATUS,
  parseDoc,
  STATUS_FINISH,
  textOrNull,
} from './records';
import { newKey } from './security';
import { isRecord } from '../../src/json/guards';

/**
 * Callers have to test `ok` before reading `value`; `status` follows the HTTP status codes.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; errMsg: string };

/**
 * The default of 200 is for requests that are understood but break a rule, such as a wrong step;
 * malformed input passes 400, an unknown key 404 and a key already taken 409.
 */
function refuse<T>(errMsg: string, status = 200): Outcome<T> {
  return { ok: false, status, errMsg };
}

/**
 * Rows are read with `SELECT *`, so this names just the columns the code uses. `id` is the
 * internal number that links tables and goes to the change sink, `id_key` the key callers pass in.
 */
type OrderRow = {
  id: number;
  id_key: string;
  user_id: number | null;
  manifest_id: number | null;
  doc: string;
};
/**
 * `planted` holds 1 or 0; a non-zero value keeps `refreshManifest` from recomputing the manifest.
 */
type ManifestRow = { id: number; id_key: string; status: number | null; planted: number; doc: string };

/** Which rows a list path answers. */
export type ListKind = 'orders' | 'archive' | 'archiveManifestOrders' | 'manifests' | 'archiveManifests';

export const ORDER_SORT = ['createDate', 'deliveryDate', 'idOrder'] as const;
export const MANIFEST_SORT = ['createDate'] as const;
/**
 * A column name can't be bound as a parameter, so `list` looks the sort field up here and puts the
 * result into the SQL text. Each name in `ORDER_SORT` needs an entry: the loose `Record<string,
 * string>` type lets a gap through, and the query would then sort by "undefined".
 */
const ORDER_COLUMNS: Record<string, string> = {
  createDate: 'o.create_date',
  deliveryDate: 'o.delivery_date',
  idOrder: 'o.id',
};
const MANIFEST_COLUMNS: Record<string, string> = { createDate: 'm.create_date' };

/**
 * Counted by `finish` in code points, not in UTF-16 units.
 */
export const NOTE_LIMIT = 255;

/**
 * Builds the text that the `q` filter of `list` searches. Fields that are neither text nor number
 * drop out before the join, so order number 17 with customer "Ann" and nothing else gives "17
 * ann". A write that changes one of these fields must store the text again, as `writeOrder` does.
 */
function searchText(doc: Doc): string {
  return [doc.orderNumber, doc.customerName, doc.addressFrom, doc.addressTo, doc.documentNumber]
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .join(' ')
    .toLowerCase();
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so that they match literally: `50%` becomes
 * `%50\%%`. It works only in a statement that names the backslash with `ESCAPE`. Lower case
 * matches how the searched text is prepared.
 */
function likePattern(q: string): string {
  return `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Orders, manifests and the reference lists, with the step machine. */
export class Work {
  constructor(
    private readonly db: Db,
    private readonly changes: ChangeSink = NO_CHANGES,
  ) {}

  /**
   * One above the highest id, or 1 for an empty table; gaps further down are not filled. Nothing
   * is reserved: two calls with no insert between them give the same number.
   */
  nextOrderId(): number {
    const row = this.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as {
      next: number;
    };
    return row.next;
  }

  /**
   * Follows the same rule as `nextOrderId`, on the manifests' own number range.
   */
  nextManifestId(): number {
    const row = this.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM manifests').get() as {
      next: number;
    };
    return row.next;
  }

  /**
   * Stores an order record as given and gives its key: the record's own `idKey`, or a generated one
   * (the record itself is then left without it).
   */
  insertOrder(userId: number | null, doc: Doc, manifestId: number | null, id?: number): Outcome<string> {
    const idKey = keyOf(doc) ?? newKey('order');
    // Looking first turns a duplicate key into a 409 refusal before anything is written.
    if (this.db.prepare('SELECT 1 FROM orders WHERE id_key = ?').get(idKey)) {
      return refuse(`An order with idKey "${idKey}" already exists`, 409);
    }
    // Status and dates are copied from the record into columns because `list` filters and sorts on
    // them. Without an `id` the statement binds null, and the number the row got is read from
    // `lastInsertRowid`.
    const result = this.db
      .prepare(
        `INSERT INTO orders (id, id_key, user_id, manifest_id, status, create_date, delivery_date, search_text, doc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id ?? null,
        idKey,
        userId,
        manifestId,
        integerOrNull(doc.status),
        textOrNull(doc.createDate),
        textOrNull(doc.deliveryDate),
        searchText(doc),
        JSON.stringify(doc),
      );
    this.changes.order(Number(result.lastInsertRowid));
    // The refresh counts the rows in the orders table, so it has to come after the insert to
    // include this order.
    if (manifestId !== null) this.refreshManifest(manifestId);
    return { ok: true, value: idKey };
  }

  /**
   * Gives back the number as well as the key, since orders are tied to a manifest by number.
   * `planted` set to true keeps the record's counts and status as given when its orders change.
   */
  insertManifest(
    userId: number | null,
    doc: Doc,
    planted: boolean,
    id?: number,
  ): Outcome<{ id: number; idKey: string }> {
    const idKey = keyOf(doc) ?? newKey('manifest');
    if (this.db.prepare('SELECT 1 FROM manifests WHERE id_key = ?').get(idKey)) {
      return refuse(`A manifest with idKey "${idKey}" already exists`, 409);
    }
    // Number and text forms are stored alike: 7 and "7" both become "7", and any other type
    // becomes null.
    const idManifest = doc.idManifest;
    const result = this.db
      .prepare(
        `INSERT INTO manifests (id, id_key, id_manifest, user_id, status, create_date, planted, doc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id ?? null,
        idKey,
        typeof idManifest === 'string' || typeof idManifest === 'number' ? String(idManifest) : null,
        userId,
        integerOrNull(doc.status),
        textOrNull(doc.createDate),
        planted ? 1 : 0,
        JSON.stringify(doc),
      );
    const manifestId = Number(result.lastInsertRowid);
    this.changes.manifest(manifestId);
    return { ok: true, value: { id: manifestId, idKey } };
  }

  /** Gives an order (and its manifest, when `manifestKey` is given) to another account. */
  /** Gives an order to an account (and a manifest); `note` goes into the order's history. */
  assignOrder(idKey: string, userId: number, manifestKey: string | undefined, note: string): Outcome<Doc> {
    const row = this.orderRow(idKey);
    if (!row) return refuse(`No order "${idKey}"`, 404);
    // Without a `manifestKey` the order stays in the manifest it is in. Both lookups come before
    // the first write, so a refusal leaves the order untouched.
    let manifestId = row.manifest_id;
    if (manifestKey !== undefined) {
      const manifest = this.db.prepare('SELECT id FROM manifests WHERE id_key = ?').get(manifestKey) as
        { id: number } | undefined;
      if (!manifest) return refuse(`No manifest "${manifestKey}"`, 404);
      manifestId = manifest.id;
    }
    this.db
      .prepare('UPDATE orders SET user_id = ?, manifest_id = ? WHERE id = ?')
      .run(userId, manifestId, row.id);
    this.changes.order(row.id);
    // The manifest that lost the order and the one that gained it both need new counts. Moving
    // from manifest 4 to 9 refreshes 4 and 9; staying in 4 refreshes it once, because the set
    // drops the duplicate; null means no manifest and is skipped.
    for (const id of new Set([row.manifest_id, manifestId])) if (id !== null) this.refreshManifest(id);
    // Has to follow the update: `addHistory` reads the row again and so refreshes the new
    // manifest, not the old one.
    this.addHistory(idKey, { actionKey: LOG_ACTION.ASSIGN, name: 'Assign Driver', note });
    return { ok: true, value: parseDoc(row.doc) };
  }

  /** Gives a manifest and all its orders to another account; `note` goes into each order's history. */
  assignManifest(idKey: string, userId: number, note: string): Outcome<Doc> {
    const row = this.db.prepare('SELECT * FROM manifests WHERE id_key = ?').get(idKey) as
      ManifestRow | undefined;
    if (!row) return refuse(`No manifest "${idKey}"`, 404);
    // The new owner and the history entries are saved together or not at all. `addHistory` writes
    // through `writeOrder`, whose own transaction runs nested in this one. The order ids are
    // handed out of the transaction for the change calls below it.
    const orderIds = this.db.transaction(() => {
      this.db.prepare('UPDATE manifests SET user_id = ? WHERE id = ?').run(userId, row.id);
      this.db.prepare('UPDATE orders SET user_id = ? WHERE manifest_id = ?').run(userId, row.id);
      const keys = this.db.prepare('SELECT id_key FROM orders WHERE manifest_id = ?').pluck().all(row.id);
      // The keys were read in full before this loop, so rewriting the order rows here doesn't
      // disturb an open query.
      for (const key of keys as string[])
        this.addHistory(key, { actionKey: LOG_ACTION.ASSIGN, name: 'Assign Driver', note });
      return this.db.prepare('SELECT id FROM orders WHERE manifest_id = ?').pluck().all(row.id) as number[];
    })();
    this.changes.manifest(row.id);
    for (const id of orderIds) this.changes.order(id);
    return { ok: true, value: parseDoc(row.doc) };
  }

  /**
   * Looks the order up by key alone, with no check of the account, unlike `getOrder`.
   */
  rawOrder(idKey: string): Doc | null {
    const row = this.orderRow(idKey);
    return row ? parseDoc(row.doc) : null;
  }

  /** One order of the account, by path: any order, a finished one, or one of a finished manifest. */
  getOrder(userId: number, idKey: string, scope: 'any' | 'archive' | 'manifestArchive'): Outcome<string> {
    // The left join keeps an order that has no manifest; its `manifest_status` is then null, so it
    // is found in the `any` scope but never in `manifestArchive`.
    const row = this.db
      .prepare(
        `SELECT o.doc, o.status, m.status AS manifest_status FROM orders o
         LEFT JOIN manifests m ON m.id = o.manifest_id WHERE o.id_key = ? AND o.user_id = ?`,
      )
      .get(idKey, userId) as
      { doc: string; status: number | null; manifest_status: number | null } | undefined;
    // An order of another account gets the same answer as one that doesn't exist.
    if (!row) return refuse('Order not found', 404);
    if (scope === 'archive' && row.status !== ORDER_STATUS.FINISHED) {
      return refuse('Order not found in the archive', 404);
    }
    if (scope === 'manifestArchive' && row.manifest_status !== MANIFEST_STATUS.FINISHED) {
      return refuse('Order not found among the orders of finished manifests', 404);
    }
    // The stored JSON text goes out as it is, without being parsed and written again.
    return { ok: true, value: row.doc };
  }

  getManifest(userId: number, idKey: string): Outcome<string> {
    const row = this.db
      .prepare('SELECT doc FROM manifests WHERE id_key = ? AND user_id = ?')
      .get(idKey, userId) as { doc: string } | undefined;
    return row ? { ok: true, value: row.doc } : refuse('Manifest not found', 404);
  }

  /** One page of a list path: the rows as stored JSON texts, and the count over all pages. */
  list(userId: number, kind: ListKind, query: ListQuery): { rows: string[]; totalRows: number } {
    // Conditions and their values are collected side by side. The placeholders are filled by
    // position, so each `?` added to `where` needs its value pushed to `params` in the same order.
    const where: string[] = [];
    const params: unknown[] = [];
    const isManifestList = kind === 'manifests' || kind === 'archiveManifests';
    // True for the three archive kinds, which fix the finished status themselves and therefore
    // ignore `notFinished`.
    const archive = kind !== 'orders' && kind !== 'manifests';
    if (isManifestList) {
      where.push('m.user_id = ?');
      params.push(userId);
      if (kind === 'archiveManifests') where.push(`m.status = ${MANIFEST_STATUS.FINISHED}`);
      // Joined with AND to the archive condition, so asking an archive list for a status other
      // than finished gives no rows.
      if (query.status !== null) {
        where.push('m.status = ?');
        params.push(query.status);
      }
      // The archive's manifests tab sends notFinished too; the archive path always answers finished ones.
      if (query.notFinished && !archive)
        where.push(`(m.status IS NULL OR m.status <> ${MANIFEST_STATUS.FINISHED})`);
      if (query.idManifest !== null) {
        where.push('m.id_manifest = ?');
        params.push(query.idManifest);
      }
      if (query.fromDate !== null) {
        // The first ten characters of an ISO time are its date, so the whole last day counts: a
        // manifest created at 18:00 on `toDate` is still included. The comparison is by text and
        // needs year-month-day order. A row without a date fails it and drops out.
        where.push('substr(m.create_date, 1, 10) >= ?');
        params.push(query.fromDate);
      }
      if (query.toDate !== null) {
        where.push('substr(m.create_date, 1, 10) <= ?');
        params.push(query.toDate);
      }
      if (query.q !== '') {
        // Manifests have no search column, so the name is taken from the stored document; COALESCE
        // turns a missing name into an empty text.
        where.push("lower(COALESCE(json_extract(m.doc, '$.manifestName'), '')) LIKE ? ESCAPE '\\'");
        params.push(likePattern(query.q));
      }
    } else {
      where.push('o.user_id = ?');
      params.push(userId);
      if (kind === 'archive') where.push(`o.status = ${ORDER_STATUS.FINISHED}`);
      if (kind === 'archiveManifestOrders') {
        // Selects by the manifest's status, not the order's: an order appears here because its
        // manifest is finished.
        where.push(`o.manifest_id IN (SELECT id FROM manifests WHERE status = ${MANIFEST_STATUS.FINISHED})`);
      }
      if (query.status !== null) {
        where.push('o.status = ?');
        params.push(query.status);
      }
      // The null test is needed because in SQL `NULL <> x` is not true, and orders without a
      // status would vanish from the list.
      if (query.notFinished && !archive)
        where.push(`(o.status IS NULL OR o.status <> ${ORDER_STATUS.FINISHED})`);
      if (query.idManifest !== null) {
        // The outside manifest number is looked up among this account's manifests only, hence the
        // second parameter; the same number used by another account doesn't match.
        where.push('o.manifest_id IN (SELECT id FROM manifests WHERE id_manifest = ? AND user_id = ?)');
        params.push(query.idManifest, userId);
      }
      if (query.fromDate !== null) {
        // Orders are filtered by delivery date, whereas manifests are filtered by creation date.
        where.push('substr(o.delivery_date, 1, 10) >= ?');
        params.push(query.fromDate);
      }
      if (query.toDate !== null) {
        where.push('substr(o.delivery_date, 1, 10) <= ?');
        params.push(query.toDate);
      }
      if (query.q !== '') {
        where.push("o.search_text LIKE ? ESCAPE '\\'");
        params.push(likePattern(query.q));
      }
    }
    const table = isManifestList ? 'manifests m' : 'orders o';
    const columns = isManifestList ? MANIFEST_COLUMNS : ORDER_COLUMNS;
    // The id at the end settles ties, so rows with equal dates keep a fixed order and aren't
    // repeated or skipped from page to page. With no sort asked for, it alone puts the highest id
    // first.
    const order = [
      ...query.sort.map((s) => `${columns[s.field]} ${s.desc ? 'DESC' : 'ASC'}`),
      `${isManifestList ? 'm' : 'o'}.id DESC`,
    ].join(', ');
    const clause = where.join(' AND ');
    // Uses the same conditions and values as the page query but no limit, which makes it the count
    // over all pages.
    const total = this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${clause}`).get(...params) as {
      n: number;
    };
    // Pages count from 0: page 2 with 20 per page skips 40 rows. Limit and offset are the last
    // placeholders, so their values follow the filter values.
    const rows = this.db
      .prepare(
        `SELECT ${isManifestList ? 'm' : 'o'}.doc AS doc FROM ${table} WHERE ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .pluck()
      .all(...params, query.perPage, query.page * query.perPage) as string[];
    return { rows, totalRows: total.n };
  }

  /**
   * Takes the next step of an order. The step key must be the order's `nextStepNumber`; the finishing
   * step needs the outcome. A refused step changes nothing.
   */
  nextStep(userId: number, idKey: string, body: Doc): Outcome<Doc> {
    const row = this.db
      .prepare('SELECT * FROM orders WHERE id_key = ? AND user_id = ?')
      .get(idKey, userId) as OrderRow | undefined;
    if (!row) return refuse('Order not found', 404);
    const doc = parseDoc(row.doc);
    const status = doc.status;
    // The status is taken from the stored document, not the column. Only `ACTIVE` and `INPROGRESS`
    // get past these checks; any other value, a missing one included, is refused by the last of
    // them.
    if (status === ORDER_STATUS.FINISHED) return refuse('The order is already finished');
    if (status === ORDER_STATUS.PENDING) return refuse('The order is not ready for delivery yet');
    if (status === ORDER_STATUS.BLOCKED) return refuse('The order is blocked');
    if (status !== ORDER_STATUS.ACTIVE && status !== ORDER_STATUS.INPROGRESS) {
      return refuse(`The order's status (${JSON.stringify(status ?? null)}) allows no step`);
    }
    const plan = stepPlan(doc.itemsLog);
    if (!plan) return refuse('The order has no steps to take');
    const next = nextStepOf(doc.itemsLog);
    // A strict comparison: the text "2" is not accepted for step 2. It also stops a repeated
    // request, because the first one has already moved the order to the next number.
    if (body.stepKey !== next.nextStepNumber) {
      return refuse(
        `Wrong step: the next step of this order is ${next.nextStepNumber} ("${next.nextStepName}"), not ${JSON.stringify(body.stepKey)}`,
      );
    }
    const now = new Date().toISOString();
    // Step numbers start at 1 and the array at 0, so step 3 is `plan[2]`. The code counts on plan
    // entries being the same objects as those in `doc.itemsLog`: marking one here is what changes
    // the record that gets saved.
    const entry = plan[next.nextStepNumber - 1];
    if (next.isLastStep) {
      // Runs before any entry is marked; a refusal returns here with nothing written to the
      // database.
      const finished = this.finish(doc, body);
      if (!finished.ok) return finished;
      // Finishing closes each log entry that is still open, not just the last step, and gives them
      // all the same time. Entries that already have a status keep their own date.
      for (const logEntry of doc.itemsLog as unknown[]) {
        if (isRecord(logEntry) && !logEntry.status) {
          logEntry.status = 1;
          logEntry.date = now;
        }
      }
      doc.status = ORDER_STATUS.FINISHED;
    } else {
      entry.status = 1;
      entry.date = now;
      // `Number` accepts an action key stored as text. Taking the start step is what moves an
      // active order to in progress; later steps leave the status alone.
      if (Number(entry.actionKey) === LOG_ACTION.START) doc.status = ORDER_STATUS.INPROGRESS;
    }
    // The next-step fields kept in the record are derived from the log, so they must be worked out
    // after the entries are marked. The following request is checked against the same calculation.
    Object.assign(doc, nextStepOf(doc.itemsLog));
    this.writeOrder(row, doc);
    // Reported after `writeOrder`, when the finished record is already stored.
    if (next.isLastStep) this.changes.outcome(row.id);
    return { ok: true, value: doc };
  }

  /** Starts every order of a manifest that has not been started; gives the manifest's new record. */
  startManifest(userId: number, idKey: string): Outcome<string> {
    const manifest = this.db
      .prepare('SELECT * FROM manifests WHERE id_key = ? AND user_id = ?')
      .get(idKey, userId) as ManifestRow | undefined;
    if (!manifest) return refuse('Manifest not found', 404);
    if (manifest.status === MANIFEST_STATUS.FINISHED) return refuse('The manifest is already finished');
    const orders = this.db
      .prepare('SELECT * FROM orders WHERE manifest_id = ?')
      .all(manifest.id) as OrderRow[];
    // All started orders and the manifest itself are saved together, so a failure halfway leaves
    // none of them started.
    this.db.transaction(() => {
      for (const row of orders) {
        const doc = parseDoc(row.doc);
        const next = nextStepOf(doc.itemsLog);
        const plan = stepPlan(doc.itemsLog);
        // Passes over orders that are not active, have no steps or are already beyond step 1.
        // Calling this again therefore leaves started orders and their dates as they are.
        if (doc.status !== ORDER_STATUS.ACTIVE || !plan || next.nextStepNumber !== 1) continue;
        plan[0].status = 1;
        plan[0].date = new Date().toISOString();
        doc.status = ORDER_STATUS.INPROGRESS;
        Object.assign(doc, nextStepOf(doc.itemsLog));
        // Written directly instead of through `writeOrder`, which would refresh the manifest once
        // per order; one refresh follows the loop. The search text can stay, since none of its
        // fields changed.
        this.db
          .prepare('UPDATE orders SET doc = ?, status = ? WHERE id = ?')
          .run(JSON.stringify(doc), doc.status, row.id);
        this.changes.order(row.id);
      }
      // Set here as well as in `refreshManifest`, because that method leaves planted manifests
      // alone and would not move them to in progress.
      const doc = parseDoc(manifest.doc);
      doc.status = MANIFEST_STATUS.INPROGRESS;
      this.db
        .prepare('UPDATE manifests SET doc = ?, status = ? WHERE id = ?')
        .run(JSON.stringify(doc), MANIFEST_STATUS.INPROGRESS, manifest.id);
      // Must follow the update, as it reads the manifest row again and would otherwise work from
      // the old status. If all orders are finished, it raises the status to finished.
      this.refreshManifest(manifest.id);
    })();
    // Read back because the refresh may have changed counts and status after `doc` was written.
    const updated = this.db
      .prepare('SELECT doc FROM manifests WHERE id = ?')
      .pluck()
      .get(manifest.id) as string;
    return { ok: true, value: updated };
  }

  /**
   * The order is the one given to `replaceReasons`. An empty result matters to `finish`, which
   * then accepts only reason 0.
   */
  activeReasons(): { idReason: number; reasonTitle: string }[] {
    return this.db
      .prepare(
        'SELECT id_reason AS idReason, reason_title AS reasonTitle FROM reasons WHERE active = 1 ORDER BY position, id_reason',
      )
      .all() as { idReason: number; reasonTitle: string }[];
  }

  /**
   * The given list takes the place of the whole table. Delete and inserts share a transaction, so
   * a row that fails to insert brings the old list back. A reason's position is its index in the
   * array.
   */
  replaceReasons(reasons: { idReason: number; reasonTitle: string; active: boolean }[]): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM reasons').run();
      const insert = this.db.prepare(
        'INSERT INTO reasons (id_reason, reason_title, active, position) VALUES (?, ?, ?, ?)',
      );
      reasons.forEach((r, i) => insert.run(r.idReason, r.reasonTitle, r.active ? 1 : 0, i));
    })();
  }

  /**
   * The aliases give the rows the field names of the answer, so no mapping is needed afterwards.
   */
  countries(): Doc[] {
    return this.db
      .prepare(
        'SELECT id AS idCountry, name, phone_code AS phoneCode, phone_code_length AS phoneCodeLength FROM countries ORDER BY id',
      )
      .all() as Doc[];
  }

  transportTypes(): Doc[] {
    return this.db
      .prepare(
        'SELECT id_transport_type AS idTransportType, name FROM transport_types ORDER BY id_transport_type',
      )
      .all() as Doc[];
  }

  transportTypeExists(id: number): boolean {
    return !!this.db.prepare('SELECT 1 FROM transport_types WHERE id_transport_type = ?').get(id);
  }

  /** Keeps a manifest made by the sandbox in step with its orders: counts and status. */
  refreshManifest(manifestId: number): void {
    // Announced before the checks, so the sink also hears of a planted manifest, whose own row
    // stays unchanged but whose orders did change.
    this.changes.manifest(manifestId);
    const manifest = this.db.prepare('SELECT * FROM manifests WHERE id = ?').get(manifestId) as
      ManifestRow | undefined;
    if (!manifest || manifest.planted) return;
    const statuses = this.db
      .prepare('SELECT status FROM orders WHERE manifest_id = ?')
      .pluck()
      .all(manifestId) as (number | null)[];
    // The counts are spread last and so replace those in the stored document.
    const doc = { ...parseDoc(manifest.doc), ...manifestCounts(statuses) };
    // A manifest without a usable status is treated as active.
    let status = integerOrNull(doc.status) ?? MANIFEST_STATUS.ACTIVE;
    // The length test is needed because `every` is true for an empty list, which would finish a
    // manifest with no orders. Two finished orders finish the manifest; one finished and one
    // active order move an active manifest to in progress. In other cases the stored status stays.
    if (statuses.length > 0 && statuses.every((s) => s === ORDER_STATUS.FINISHED))
      status = MANIFEST_STATUS.FINISHED;
    else if (
      status === MANIFEST_STATUS.ACTIVE &&
      statuses.some((s) => s === ORDER_STATUS.INPROGRESS || s === ORDER_STATUS.FINISHED)
    ) {
      status = MANIFEST_STATUS.INPROGRESS;
    }
    doc.status = status;
    this.db
      .prepare('UPDATE manifests SET doc = ?, status = ? WHERE id = ?')
      .run(JSON.stringify(doc), status, manifestId);
  }

  /**
   * Checks the outcome the driver sent and writes it into `doc`, in memory only; `nextStep` saves
   * it. Within each branch all checks come before the first change, so a refused outcome leaves
   * the record as it was.
   */
  private finish(doc: Doc, body: Doc): Outcome<null> {
    const note = body.statusFinishNote ?? '';
    if (typeof note !== 'string') return refuse('statusFinishNote must be a text', 400);
    // Spreading the text counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...note].length > NOTE_LIMIT)
      return refuse(`statusFinishNote is longer than ${NOTE_LIMIT} characters`, 400);
    // The filter makes a new array but keeps the same line objects, so setting a status on them
    // changes `doc.items`.
    const lines = (Array.isArray(doc.items) ? doc.items : []).filter(isRecord);
    if (body.statusFinish === STATUS_FINISH.SUCCESS) {
      const ids = body.notDeliveredItems;
      // The list is required even when all was delivered: an empty one passes and marks each line
      // as delivered.
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
        return refuse(
          'notDeliveredItems must be a list of the idOrderItem numbers of lines not delivered',
          400,
        );
      }
      const known = new Set(lines.map((line) => line.idOrderItem));
      const unknown = ids.find((id) => !known.has(id));
      if (unknown !== undefined) return refuse(`notDeliveredItems: ${unknown} is not a line of this order`);
      for (const line of lines) {
        line.status = ids.includes(line.idOrderItem) ? LINE_STATUS.NOTDELIVERED : LINE_STATUS.DELIVERED;
      }
      // A delivered order carries no reason, so one left in the record is removed.
      delete doc.idReason;
      delete doc.reasonTitle;
    } else if (body.statusFinish === STATUS_FINISH.FAILED) {
      const idReason = body.idReason;
      if (!Number.isInteger(idReason)) return refuse('idReason must be a whole number', 400);
      const reasons = this.activeReasons();
      const reason = reasons.find((r) => r.idReason === idReason);
      // While active reasons exist, the id must be one of them. When there are none, 0 is the only
      // id accepted and the title is stored as an empty text.
      if (reasons.length > 0 && !reason) return refuse(`idReason ${idReason} is not an active reason`);
      if (reasons.length === 0 && idReason !== 0)
        return refuse('There are no active reasons: idReason must be 0');
      for (const line of lines) line.status = LINE_STATUS.NOTDELIVERED;
      doc.idReason = idReason;
      doc.reasonTitle = reason ? reason.reasonTitle : '';
    } else {
      return refuse('The finishing step needs statusFinish 2 (delivered) or 3 (not delivered)');
    }
    doc.statusFinish = body.statusFinish;
    doc.statusFinishNote = note;
    return { ok: true, value: null };
  }

  /**
   * Adds an entry to an order's history (what the driver's app lists under the order): done now, by the
   * dispatch side. Route entries (start, steps, finish) are never added here.
   */
  addHistory(idKey: string, entry: { actionKey: number; name: string; note: string }): boolean {
    const row = this.orderRow(idKey);
    if (!row) return false;
    const doc = parseDoc(row.doc);
    const log = Array.isArray(doc.itemsLog) ? doc.itemsLog : [];
    // The new entry gets the highest id plus one: ids 3 and 7 give 8. Entries without a usable
    // number are left out, and the 0 passed to `Math.max` makes the first id 1 when the log is
    // empty.
    const ids = log.map((item) => (isRecord(item) ? Number(item.idOrdersLogs) : NaN)).filter(Number.isFinite);
    // Takes the last record in the log, whose address the new entry repeats. The copy matters
    // because `reverse` works in place and would turn the stored log around.
    const previous = [...log].reverse().find(isRecord);
    log.push({
      idOrdersLogs: Math.max(0, ...ids) + 1,
      actionKey: entry.actionKey,
      name: entry.name,
      status: 1,
      date: new Date().toISOString(),
      address: previous && typeof previous.address === 'string' ? previous.address : '',
      note: entry.note,
    });
    // `itemsLog` is set explicitly because `log` is a new array when the record had none. The
    // next-step fields are not recalculated here.
    this.writeOrder(row, { ...doc, itemsLog: log });
    return true;
  }

  /**
   * Finds an order whoever owns it; methods that act for an account query with `user_id`
   * themselves.
   */
  private orderRow(idKey: string): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id_key = ?').get(idKey) as OrderRow | undefined;
  }

  /**
   * Saves the document with the columns derived from it, then refreshes the manifest in the same
   * transaction, so order and counts can't part. Owner, manifest link and date columns are not
   * written. `row.manifest_id` decides which manifest is refreshed, so `row` must be read after
   * any move.
   */
  private writeOrder(row: OrderRow, doc: Doc): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE orders SET doc = ?, status = ?, search_text = ? WHERE id = ?')
        .run(JSON.stringify(doc), integerOrNull(doc.status), searchText(doc), row.id);
      this.changes.order(row.id);
      if (row.manifest_id !== null) this.refreshManifest(row.manifest_id);
    })();
  }
}
