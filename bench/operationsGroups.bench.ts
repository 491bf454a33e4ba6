// Grouping 1,000 appointments against a queue of 200 check-ins, as every redraw of the
// operations board does. Target: under 10 ms for all five groups.
import { createServer } from 'vite';
import type * as Groups from '../src/screens/owner/operations/operationsGroups';
import type * as Booking from '../src/models/booking';
import type * as Operations from '../src/models/ownerOperations';

/**
 * Eleven statuses share no factor with the steps of 3, 5 and 7 used for the flags below, so each
 * status occurs both with and without each flag.
 */
const STATUSES = ['requested', 'pending', 'confirmed', 'accepted_pending_deposit', 'en_route', 'in_progress', 'washing', 'ready', 'completed', 'cancelled', 'rejected'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export default async function run(): Promise<void> {
  // Middleware mode opens no port of its own; the server is here only to compile and load the
  // app's TypeScript modules in Node.
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' });
  try {
    const g = (await vite.ssrLoadModule('/src/screens/owner/operationsGroups.ts')) as typeof Groups;
    const { Appointment } = (await vite.ssrLoadModule('/src/models/booking.ts')) as typeof Booking;
    const { CheckIn } = (await vite.ssrLoadModule('/src/models/ownerOperations.ts')) as typeof Operations;
    const appointments = Array.from({ length: 1000 }, (_, i) =>
      Appointment.fromJson({
        id: i + 1,
        car_wash_id: 1,
        status: STATUSES[i % STATUSES.length],
        is_home_service: i % 5 === 0,
        has_check_in: i % 7 === 0,
        deposit_status: i % 3 === 0 ? 'paid' : 'none',
        total: 130,
      }),
    );
    // Every fourth check-in has no booking. The others point at real appointment ids: i = 1 gives
    // booking 6 and i = 199 gives 996, within the 1,000 built above.
    const queue = Array.from({ length: 200 }, (_, i) => CheckIn.fromJson({ id: 5000 + i, booking_id: i % 4 === 0 ? null : i * 5 + 1 }));
    // The five groups are computed one after another, so one timing covers all the grouping of a
    // redraw.
    const group = () => [
      g.homeServicePendingAppointments(appointments),
      g.shopPendingAppointments(appointments, queue),
      g.homeServiceActiveAppointments(appointments),
      g.staleCheckInAppointments(appointments, queue),
      g.historyAppointments(appointments),
    ];
    for (let i = 0; i < 50; i++) group(); // warm up
    const runs: number[] = [];
    // Holds the group sizes of the last run, printed so a reader can see that the groups were not
    // empty.
    let sizes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      sizes = group().map((list) => list.length);
      runs.push(performance.now() - t);
    }
    const sorted = [...runs].sort((a, b) => a - b);
    // For 200 runs this is index 190, so up to nine slower runs leave the verdict untouched.
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const worst = sorted[sorted.length - 1] ?? 0;
    // A single slow run is usually a garbage collection; the 95th percentile is the figure judged.
    console.log(
      `grouping 1000 appointments against 200 check-ins: median ${median(runs).toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, worst ${worst.toFixed(3)} ms of 200 runs (target < 10 ms: ${p95 < 10 ? 'met' : 'NOT met'}); group sizes ${sizes.join('/')}`,
    );
  } finally {
    // Closed even when a module fails to load, since an open server could keep the process alive.
    await vite.close();
  }
}
