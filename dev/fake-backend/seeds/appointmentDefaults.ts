// What a seeded appointment of car wash 1 carries when nothing special happened to it: at the shop,
// to be paid in cash, no deposit, no photos. Each seed spreads it and writes only what differs.
export const APPOINTMENT_DEFAULTS = {
  car_wash_id: 1,
  payment_method: 'cash',
  payment_status: 'pending',
  is_home_service: false,
  service_address: null,
  home_service_fee: null,
  pending_balance: 0,
  deposit_amount: 0,
  deposit_status: 'none',
  has_check_in: false,
  before_photos_count: 0,
  after_photos_count: 0,
} as const;
