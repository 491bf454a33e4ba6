// Photos of the demo customer's appointments: a finished wash with two pictures after and none
// before (its card still counts some), and a car being washed with one of each.
import type { Json } from '../seed';
import { SEEDED_PHOTO_FILES } from './ownerHomeVisits';

const PICTURE = SEEDED_PHOTO_FILES['appointments/148/before-1.jpg'] ?? '';
const OTHER_PICTURE = SEEDED_PHOTO_FILES['appointments/148/before-2.jpg'] ?? '';

export const CUSTOMER_PHOTO_FILES: Record<string, string> = {
  'appointments/111/after-1.jpg': PICTURE,
  'appointments/111/after-2.jpg': OTHER_PICTURE,
  'appointments/107/before-1.jpg': PICTURE,
  'appointments/107/after-1.jpg': OTHER_PICTURE,
};

export function seedCustomerPhotos(): Json[] {
  return [
    { id: 9101, appointment_id: 111, type: 'after', photo_path: 'appointments/111/after-1.jpg', created_at: '2026-01-02T10:00:00Z' },
    { id: 9102, appointment_id: 111, type: 'after', photo_path: 'appointments/111/after-2.jpg', created_at: '2026-01-02T10:01:00Z' },
    { id: 9103, appointment_id: 107, type: 'before', photo_path: 'appointments/107/before-1.jpg', created_at: '2026-01-02T11:00:00Z' },
    { id: 9104, appointment_id: 107, type: 'after', photo_path: 'appointments/107/after-1.jpg', created_at: '2026-01-02T11:30:00Z' },
  ];
}
