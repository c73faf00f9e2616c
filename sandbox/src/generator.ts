/*
 * Builds order and manifest records from short recipes and works out an order's next step from its
 * history. The made-up values come from arithmetic on the order number, with no random source or
 * clock, so the same recipe gives the same record. `buildOrder` lays out the places, lines and
 * history, then passes that history to `nextStepOf`, which relies on `stepPlan` to pick out the
 * route entries. Those two also accept a history from elsewhere, so they check its shape first.
 */
import {
  type Doc,
  distanceMetres,
  LINE_STATUS,
  LOG_ACTION,
  MANIFEST_STATUS,
  ORDER_STATUS,
  STATUS_FINISH,
} from './records';

/** Around the city centre the app falls back to when it has no position. */
export const CENTRE = { lat: 40.1994, lng: 44.5016 };

const DEPOTS = [
  { address: 'Warehouse 1, 12 Industrial Street', lat: 40.1872, lng: 44.5152 },
  { address: 'Warehouse 2, 3 Airport Road', lat: 40.1611, lng: 44.4785 },
  { address: 'City store, 27 Central Avenue', lat: 40.1811, lng: 44.5136 },
];
const STREETS = ['Garden Street', 'River Lane', 'Hill Road', 'Market Square', 'Station Street', 'Oak Avenue'];
const CUSTOMERS = ['Anna Brown', 'Ben Carter', '', 'Dana Evans', 'Eli Foster', 'Gita Hale'];
const GOODS = ['Phone case', 'Desk lamp', 'Book set', 'Coffee beans', 'Headphones', 'Tea pot', 'Backpack'];
const STOPS = ['Sorting hub', 'Parcel locker'];
/**
 * Divides a distance in metres to give seconds: 8100 m takes about 972 s.
 */
const SPEED_M_PER_S = 8.33;

/**
 * `statusFinish` tells the two forms apart. `notDeliveredLines` holds zero-based line positions,
 * not line ids; a failed finish needs no such list because it marks every line as not delivered.
 */
export type FinishRecipe =
  | { statusFinish: typeof STATUS_FINISH.SUCCESS; note: string; notDeliveredLines: number[] }
  | {
      statusFinish: typeof STATUS_FINISH.FAILED;
      note: string;
      reason: { idReason: number; reasonTitle: string };
    };

export type OrderRecipe = {
  /** Unique number of the order; the line and log ids derive from it. */
  idOrder: number;
  /**
   * When this is FINISHED, `finish` should be given too: without it the steps all count as done,
   * but the lines stay pending and no finish members are written.
   */
  status: number;
  createDate: Date;
  /**
   * Also serves as the date of route steps that are not done yet.
   */
  deliveryDate: Date;
  /** Route steps between the start and the finish. */
  intermediateSteps?: number;
  /** Steps of the plan already taken (Start counts as one). */
  stepsDone?: number;
  lines?: number;
  finish?: FinishRecipe;
  idManifest?: number;
  /** The pickup and the drop-off, when they are given rather than made up. */
  from?: Place;
  to?: Place;
  /**
   * The moment up to which finished steps are spread; passed in so that the result does not depend
   * on the clock.
   */
  now: Date;
};

export type Place = { address: string; lat: number; lng: number };

function iso(date: Date): string {
  return date.toISOString();
}

type PlanEntry = { actionKey: number; name: string; address?: string; note?: string | null };

/** Names the next step of an order from its history: the first route entry that is not done yet. */
export function nextStepOf(itemsLog: unknown): {
  /**
   * The 1-based position in the plan; 0 means there is no plan or no step is left.
   */
  nextStepNumber: number;
  nextStepName: string;
  isLastStep: boolean;
} {
  const plan = stepPlan(itemsLog);
  if (!plan) return { nextStepNumber: 0, nextStepName: '', isLastStep: false };
  // The first entry without a truthy status wins. With Start done and a stop and Finish open, the
  // index is 1, so the result is number 2, "Next", not last.
  const index = plan.findIndex((entry) => !entry.status);
  if (index < 0) return { nextStepNumber: 0, nextStepName: '', isLastStep: false };
  const kind = Number(plan[index].actionKey);
  const nextStepName = kind === LOG_ACTION.START ? 'Start' : kind === LOG_ACTION.FINISH ? 'Finish' : 'Next';
  return { nextStepNumber: index + 1, nextStepName, isLastStep: kind === LOG_ACTION.FINISH };
}

/**
 * The route steps of an order, in order: Start, the named route steps, Finish. Numbered from 1; the
 * number is the `stepKey` the app sends. Null when the history holds no such plan.
 */
export function stepPlan(itemsLog: unknown): Doc[] | null {
  if (!Array.isArray(itemsLog)) return null;
  // Creation and assignment entries are dropped, so numbering begins at the first route entry
  // however many history entries precede it. The `as 4` cast only satisfies the type of
  // `includes`.
  const plan = itemsLog.filter(
    (entry): entry is Doc =>
      typeof entry === 'object' &&
      entry !== null &&
      [LOG_ACTION.START, LOG_ACTION.STEP, LOG_ACTION.FINISH].includes(Number((entry as Doc).actionKey) as 4),
  );
  // A plan needs at least two entries and must end in Finish; otherwise callers get null rather
  // than a partial plan.
  if (plan.length < 2 || Number(plan[plan.length - 1].actionKey) !== LOG_ACTION.FINISH) return null;
  return plan;
}

/** A complete order record of the shape the app reads. */
export function buildOrder(recipe: OrderRecipe): Doc {
  const n = recipe.idOrder;
  const depot = recipe.from ?? DEPOTS[n % DEPOTS.length];
  // The offsets stay within 0.02 degrees of the centre. For n = 5 the latitude part is 185 % 100 -
  // 50 = 35, and 35 / 2500 = 0.014, giving 40.2134; the address is "6 Oak Avenue".
  const drop = recipe.to ?? {
    address: `${(n % 90) + 1} ${STREETS[n % STREETS.length]}`,
    lat: CENTRE.lat + (((n * 37) % 100) - 50) / 2500,
    lng: CENTRE.lng + (((n * 53) % 100) - 50) / 2500,
  };
  // `??` keeps an explicit 0, which gives a plan of just Start and Finish.
  const intermediate = recipe.intermediateSteps ?? n % 3;
  const stops = Array.from({ length: intermediate }, (_, i) => ({
    name: STOPS[i % STOPS.length],
    address: `${STOPS[i % STOPS.length]}, ${(n + i) % 40} ${STREETS[(n + i + 2) % STREETS.length]}`,
  }));
  const lineCount = recipe.lines ?? 1 + (n % 3);
  const finished = recipe.status === ORDER_STATUS.FINISHED;
  const items = Array.from({ length: lineCount }, (_, i) => {
    // Order 5 gets line ids 51, 52, 53. Ids stay unique across consecutive orders up to ten lines;
    // an eleventh line of order 5 would be 61, the first id of order 6.
    const idOrderItem = n * 10 + i + 1;
    let status: number = LINE_STATUS.PENDING;
    if (finished && recipe.finish) {
      const notDelivered =
        recipe.finish.statusFinish === STATUS_FINISH.FAILED || recipe.finish.notDeliveredLines.includes(i);
      status = notDelivered ? LINE_STATUS.NOTDELIVERED : LINE_STATUS.DELIVERED;
    }
    return {
      idKey: `line-${idOrderItem}`,
      idOrderItem,
      itemName: GOODS[(n + i) % GOODS.length],
      itemNumber: `A-${1000 + ((n * 7 + i) % 9000)}`,
      itemPrice: 1000 + ((n * 13 + i * 7) % 40) * 500,
      status,
    };
  });
  const amountOrder = items.reduce((sum, line) => sum + line.itemPrice, 0);
  const amountDelivery = 1500;

  const plan: PlanEntry[] = [
    { actionKey: LOG_ACTION.START, name: 'Start' },
    ...stops.map((stop, i) => ({
      actionKey: LOG_ACTION.STEP,
      name: stop.name,
      address: stop.address,
      note: i % 2 === 0 ? 'Ring the bell at the side door' : null,
    })),
    { actionKey: LOG_ACTION.FINISH, name: 'Finish' },
  ];
  // A finished order has its whole plan done, whatever `stepsDone` says.
  const stepsDone = finished ? plan.length : (recipe.stepsDone ?? 0);
  const history: PlanEntry[] = [
    { actionKey: LOG_ACTION.CREATE, name: 'Create' },
    { actionKey: LOG_ACTION.ASSIGN, name: 'Assign Driver' },
    ...(recipe.idManifest !== undefined
      ? [{ actionKey: LOG_ACTION.ASSIGNMANIFEST, name: 'Assign Manifest' }]
      : []),
  ];
  const start = recipe.createDate.getTime();
  // At least one minute, so step times still move forward when the order was created at or after
  // `now`.
  const span = Math.max(60000, recipe.now.getTime() - start);
  const itemsLog = [...history, ...plan].map((entry, i) => {
    // Negative for the history entries, which are always done and lie one minute apart from
    // creation.
    const planIndex = i - history.length;
    const done = planIndex < 0 || planIndex < stepsDone;
    // Route steps divide the span evenly and stop short of `now`. With three steps and an order
    // created four hours ago, they fall one, two and three hours after creation.
    const doneAt = planIndex < 0 ? start + i * 60000 : start + ((planIndex + 1) * span) / (plan.length + 1);
    return {
      idOrdersLogs: n * 100 + i + 1,
      actionKey: entry.actionKey,
      name: entry.name,
      status: done ? 1 : 0,
      date: iso(done ? new Date(doneAt) : recipe.deliveryDate),
      address: entry.address ?? (entry.actionKey === LOG_ACTION.FINISH ? drop.address : depot.address),
      note: entry.note ?? null,
      phoneCode: '+374',
      phoneNumber: `9${String(1000000 + ((n * 7919 + i) % 9000000)).slice(0, 7)}`,
    };
  });

  // The straight-line distance is stretched by 1.3 and each stop adds 800 m: 5000 m with two stops
  // gives 6500 + 1600 = 8100.
  const routeDistance = Math.round(distanceMetres(depot, drop) * 1.3 + intermediate * 800);
  // `stepsAddress` is JSON text, not an array, and `stepsCount` equals the plan's length, as the
  // two ends are added to the stops. `idManifest` is left out entirely when the recipe has none.
  const doc: Doc = {
    idKey: `ord-${n}`,
    idOrder: n,
    orderNumber: 100000 + n,
    status: recipe.status,
    createDate: iso(recipe.createDate),
    deliveryDate: iso(recipe.deliveryDate),
    customerName: CUSTOMERS[n % CUSTOMERS.length],
    phoneCode: '+374',
    phoneNumber: n % 7 === 3 ? '1234' : `77${String(100000 + ((n * 4391) % 900000))}`,
    addressFrom: depot.address,
    addressTo: drop.address,
    fromLat: depot.lat,
    fromLng: depot.lng,
    toLat: Number(drop.lat.toFixed(6)),
    toLng: Number(drop.lng.toFixed(6)),
    routeDistance,
    routeDuration: Math.round(routeDistance / SPEED_M_PER_S),
    stepsAddress: JSON.stringify([
      { address: depot.address },
      ...stops.map((stop) => ({ address: stop.address })),
      { address: drop.address },
    ]),
    stepsCount: stops.length + 2,
    description: n % 2 === 0 ? 'Fragile: keep upright.' : '',
    documentNumber: `DOC-${20000 + n}`,
    amountOrder,
    amountDelivery,
    amountTotal: amountOrder + amountDelivery,
    items,
    itemsLog,
    ...(recipe.idManifest !== undefined ? { idManifest: recipe.idManifest } : {}),
  };
  if (finished && recipe.finish) {
    doc.statusFinish = recipe.finish.statusFinish;
    doc.statusFinishNote = recipe.finish.note;
    if (recipe.finish.statusFinish === STATUS_FINISH.FAILED) {
      doc.idReason = recipe.finish.reason.idReason;
      doc.reasonTitle = recipe.finish.reason.reasonTitle;
    }
  }
  // Comes last because it reads the finished history. For an order with all steps done it writes
  // number 0 and an empty name.
  Object.assign(doc, nextStepOf(itemsLog));
  return doc;
}

/** Counts of a manifest's orders by status, as the manifest record carries them. */
export function manifestCounts(statuses: (number | null)[]): Doc {
  // The total includes null and other statuses that none of the three counts below picks up, so
  // they need not add up to it.
  return {
    orderTotalCount: statuses.length,
    orderActiveCount: statuses.filter((s) => s === ORDER_STATUS.ACTIVE).length,
    orderInprogressCount: statuses.filter((s) => s === ORDER_STATUS.INPROGRESS).length,
    orderFinishCount: statuses.filter((s) => s === ORDER_STATUS.FINISHED).length,
  };
}

/**
 * The counts start at zero because no orders are known here. The letter repeats every 26 ids: 27
 * gives "Route B-27".
 */
export function buildManifest(idManifest: number, status: number, createDate: Date): Doc {
  return {
    idKey: `man-${idManifest}`,
    idManifest,
    manifestName: `Route ${String.fromCharCode(65 + (idManifest % 26))}-${idManifest}`,
    status,
    createDate: iso(createDate),
    ...manifestCounts([]),
  };
}

export { MANIFEST_STATUS };
