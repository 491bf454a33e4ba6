// The one list of appointments that the owner's routes, the customer's routes and the booking
// routes read and write. The seeded rows of the owner's board and of the demo customer's
// "Mis Citas" tell separate stories (and reuse ids), so each seeded row is seen from one side
// only; a booking made through the app is seen from both, like at the real backend.
import type { FakeState } from './context';
import type { Json } from './seed';

export type AppointmentSide = 'owner' | 'customer';

interface Entry {
  appointment: Json;
  /** The side a seeded row belongs to; a booking has none and is seen from both. */
  seededFor?: AppointmentSide;
}

export interface AppointmentStore {
  /** The appointments seen from `side`, in the order they were added. */
  list(side: AppointmentSide): Json[];
  /** The appointment with this id seen from `side`. */
  find(side: AppointmentSide, id: number): Json | undefined;
  /** Adds seeded rows seen from `side` only. */
  seed(side: AppointmentSide, rows: Json[]): void;
  /** Adds an appointment booked through the app. */
  book(appointment: Json): void;
  /** The appointments booked through the app since the last reset. */
  bookings(): Json[];
  /** Drops the appointments seen from `side` that `drop` picks (a booking leaves both sides). */
  remove(side: AppointmentSide, drop: (appointment: Json) => boolean): void;
}

const seenFrom = (entry: Entry, side: AppointmentSide) => entry.seededFor === undefined || entry.seededFor === side;

export function createAppointmentStore(): AppointmentStore {
  let entries: Entry[] = [];
  return {
    list: (side) => entries.filter((e) => seenFrom(e, side)).map((e) => e.appointment),
    find: (side, id) => entries.find((e) => seenFrom(e, side) && e.appointment['id'] === id)?.appointment,
    seed: (side, rows) => {
      entries.push(...rows.map((appointment) => ({ appointment, seededFor: side })));
    },
    book: (appointment) => {
      entries.push({ appointment });
    },
    bookings: () => entries.filter((e) => e.seededFor === undefined).map((e) => e.appointment),
    remove: (side, drop) => {
      entries = entries.filter((e) => !(seenFrom(e, side) && drop(e.appointment)));
    },
  };
}

// Kept beside the state, so a reset (which builds a new state) starts an empty store.
const stores = new WeakMap<FakeState, AppointmentStore>();

/** The appointment store of this state of the fake backend. */
export function appointmentsOf(state: FakeState): AppointmentStore {
  let store = stores.get(state);
  if (store === undefined) {
    store = createAppointmentStore();
    stores.set(state, store);
  }
  return store;
}
