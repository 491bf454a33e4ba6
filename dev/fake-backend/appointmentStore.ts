// The one list of appointments that the owner's routes, the customer's routes and the booking
// routes read and write. The owner sees the rows of their car washes, the customer their own
// rows: a change made on one side is seen on the other.
import type { Json } from './seed';

export interface AppointmentStore {
  /** Every appointment, in the order it was added. */
  list(): Json[];
  /** The appointment with this id. */
  find(id: number): Json | undefined;
  /** Adds seeded rows. */
  seed(rows: Json[]): void;
  /** Adds an appointment booked through the app. */
  book(appointment: Json): void;
  /** The appointments booked through the app since the last reset. */
  bookings(): Json[];
  /** Drops the appointments that `drop` picks. */
  remove(drop: (appointment: Json) => boolean): void;
}

export function createAppointmentStore(): AppointmentStore {
  let rows: Json[] = [];
  const booked = new WeakSet<Json>();
  return {
    list: () => [...rows],
    find: (id) => rows.find((a) => a['id'] === id),
    seed: (seeded) => {
      const ids = new Set(rows.map((a) => a['id']));
      for (const row of seeded) {
        if (ids.has(row['id'])) throw new Error(`appointment ${String(row['id'])} is seeded twice`);
        ids.add(row['id']);
      }
      rows.push(...seeded);
    },
    book: (appointment) => {
      booked.add(appointment);
      rows.push(appointment);
    },
    bookings: () => rows.filter((a) => booked.has(a)),
    remove: (drop) => {
      rows = rows.filter((a) => !drop(a));
    },
  };
}
