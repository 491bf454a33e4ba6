// The one world of the fake backend that the routes are views over: appointments, the check-ins
// of the queue, payments and expenses. Seeded on first use after each reset, around the clock's
// day in Mexico City.
import { createAppointmentStore, type AppointmentStore } from './appointmentStore';
import type { FakeState } from './context';
import type { FakePayment } from './ledger';
import type { Json } from './seed';
import { seedWorld } from './seeds/world';

export interface World {
  appointments: AppointmentStore;
  /** The check-ins of every car wash's queue, oldest first. */
  checkIns: Json[];
  /** Every payment: the income of the car washes and what customers paid in the app. */
  payments: FakePayment[];
  /** The car washes' expenses. */
  expenses: Json[];
}

// Kept beside the state, so a reset (which builds a new state) starts a new world.
const worlds = new WeakMap<FakeState, World>();

/** The world of this state of the fake backend. */
export function worldOf(state: FakeState): World {
  let world = worlds.get(state);
  if (world === undefined) {
    world = { appointments: createAppointmentStore(), checkIns: [], payments: [], expenses: [] };
    worlds.set(state, world);
    seedWorld(world, state.carWashes);
  }
  return world;
}

/** The appointment store of this state of the fake backend. */
export function appointmentsOf(state: FakeState): AppointmentStore {
  return worldOf(state).appointments;
}
