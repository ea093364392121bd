import type { ColumnType, Generated, GeneratedAlways, Selectable } from 'kysely';

// Date-times are ISO 8601 UTC text with milliseconds (`Date.prototype.toISOString`) in both engines, so
// rows read the same from SQLite and PostgreSQL and compare correctly as text.
// Money is held in whole paise; flags are 0 or 1.

export interface UserTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  email_verified_at: string | null;
  razorpay_account_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface RoleTable {
  id: Generated<number>;
  name: string;
  guard_name: string;
  created_at: string;
  updated_at: string;
}

export interface ModelHasRoleTable {
  role_id: number;
  model_type: string;
  model_id: number;
}

export interface ApiTokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
}

export interface ParkingZoneTable {
  id: Generated<number>;
  name: string;
  address: string;
  description: string;
  phone: string;
  owner_id: number | null;
  capacity_total: number;
  declared_for_app: number;
  reserved_space: number;
  latitude: string;
  longitude: string;
  upi_id: string | null;
  qr_image: string | null;
  image: string | null;
  encrypted_id: string;
  created_at: string;
  updated_at: string;
}

export interface ManagerAssignmentTable {
  id: Generated<number>;
  parking_zone_id: number;
  manager_id: number;
  created_at: string;
  updated_at: string;
}

export interface VehicleTypeTable {
  id: Generated<number>;
  name: string;
  space_occupied: number;
  created_at: string;
  updated_at: string;
}

export interface ParkingZoneVehicleTypeTable {
  parking_zone_id: number;
  vehicle_type_id: number;
}

export interface RateTable {
  id: Generated<number>;
  parking_zone_id: number;
  vehicle_type_id: number | null;
  name: string;
  interval: string | null;
  from_time: string | null;
  to_time: string | null;
  fixed_rate_paise: number;
  scheme_type: string;
  days: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface SubscriptionRateTable {
  id: Generated<number>;
  parking_zone_id: number;
  vehicle_type_id: number | null;
  name: string;
  description: string;
  price_paise: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

export interface VehicleTable {
  id: Generated<number>;
  user_id: number;
  vehicle_type_id: number | null;
  registration_no: string;
  // registration_no upper-cased without spaces, computed by the database; unique per user.
  registration_key: GeneratedAlways<string>;
  make: string | null;
  model: string | null;
  color: string | null;
  created_at: string;
  updated_at: string;
}

export type BookingStatus = 'ongoing' | 'completed' | 'cancelled';

export interface BookingTable {
  id: Generated<number>;
  user_id: number;
  parking_zone_id: number;
  vehicle_id: number;
  booking_start_time: string;
  booking_end_time: string | null;
  status: BookingStatus;
  amount_paid_paise: number;
  booking_type: string;
  otp_code: string;
  created_at: string;
  updated_at: string;
}

export type ParkingStatus = 'in_parking' | 'completed';

// A manager may check in a vehicle that no account owns, hence the nullable user and vehicle.
export interface ParkingRecordTable {
  id: Generated<number>;
  parking_zone_id: number;
  user_id: number | null;
  vehicle_id: number | null;
  vehicle_type_id: number | null;
  vehicle_registration_no: string;
  booking_id: number | null;
  rate_id: number | null;
  payment_id: string | null;
  start_time: string;
  end_time: string | null;
  status: ParkingStatus;
  amount_paid_paise: number | null;
  booking_type: string | null;
  otp_code: string;
  /** What the stay costs, fixed at check-out; null while it runs (and left out by older writers). */
  charge_paise: ColumnType<number | null, number | null | undefined, number | null>;
  /** The gateway the payment came through, "desk" when staff collected it; null until paid. */
  payment_method: ColumnType<
    PaymentGatewayName | null,
    PaymentGatewayName | null | undefined,
    PaymentGatewayName | null
  >;
  created_at: string;
  updated_at: string;
}

// "desk": collected by the lot's staff at check-out, credited like any gateway's payment.
export type PaymentGatewayName = 'razorpay' | 'dev' | 'desk';

// `failed` is not final: the driver may pay the same order again, and a later payment still counts.
export type PaymentOrderStatus = 'created' | 'failed' | 'paid';

// An order pays for exactly one of a stay, a wallet recharge or a subscription (a check constraint).
export interface PaymentOrderTable {
  id: Generated<number>;
  parking_record_id: ColumnType<number | null, number | null | undefined, number | null>;
  wallet_recharge_id: ColumnType<number | null, number | null | undefined, number | null>;
  subscription_id: ColumnType<number | null, number | null | undefined, number | null>;
  user_id: number | null;
  gateway: PaymentGatewayName;
  gateway_order_id: string;
  amount_paise: number;
  currency: string;
  status: PaymentOrderStatus;
  created_at: string;
  updated_at: string;
}

export interface ReceivedPaymentTable {
  id: Generated<number>;
  payment_order_id: number;
  gateway_payment_id: string;
  amount_paise: number;
  currency: string;
  received_at: string;
}

export interface WebhookEventTable {
  gateway: PaymentGatewayName;
  event_id: string;
  event_type: string;
  outcome: string;
  received_at: string;
}

export interface WalletTable {
  id: Generated<number>;
  user_id: number;
  balance_coins: number;
  created_at: string;
  updated_at: string;
}

export interface WalletPlanTable {
  id: Generated<number>;
  name: string;
  amount_paise: number;
  coins: number;
  active: number;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface WalletRechargeTable {
  id: Generated<number>;
  wallet_id: number;
  wallet_plan_id: number;
  coins: number;
  /** Set when the order is paid and the coins are added: once. */
  credited_at: string | null;
  created_at: string;
}

// Stored as `pending` (made, not paid) or `active` (paid: start and end dates set). What the wire
// calls `inactive` is worked out from the dates when read (`features/subscriptions/subscription-status.ts`).
export type StoredSubscriptionStatus = 'pending' | 'active';

export interface SubscriptionTable {
  id: Generated<number>;
  user_id: number;
  vehicle_id: number;
  parking_zone_id: number;
  rate_id: number;
  status: StoredSubscriptionStatus;
  start_date: string | null;
  end_date: string | null;
  auto_renew: number;
  created_at: string;
  updated_at: string;
}

// The answer given to a request sent with an Idempotency-Key, kept so that a repeat gets it again.
export interface IdempotencyKeyTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** What the request asked, so that the key cannot be reused for another request. */
  request_hash: string;
  status_code: number;
  /** The answer's JSON body. */
  answer: string;
  created_at: string;
}

// One row per push token: a token registered again, by any account, is updated in place.
export interface FcmDeviceTable {
  id: Generated<number>;
  token: string;
  user_id: number;
  platform: string;
  created_at: string;
  updated_at: string;
}

export type PushReminderKind = 'booking_lapsing' | 'subscription_ending';

// A reminder claimed (and then sent) once, by its kind and the record it is about.
export interface PushReminderTable {
  kind: PushReminderKind;
  record_id: number;
  claimed_at: string;
}

// A push not yet sent: what happened (JSON the sender words), and to which devices it still goes.
export interface PushOutboxTable {
  id: Generated<number>;
  user_id: number;
  event: string;
  /** JSON: the tokens a failed try left to send to; null for every device of the user. */
  tokens: string | null;
  attempts: Generated<number>;
  /** When it may be tried next; while an instance holds it, when that claim lapses. */
  due_at: string;
  created_at: string;
}

export type PushOutboxRow = Selectable<PushOutboxTable>;

// Attempts counted in one fixed window of a limit (scope): login failures, sign-ups.
export interface AttemptCounterTable {
  scope: string;
  key: string;
  window_start: string;
  expires_at: string;
  count: number;
}

export interface AppStateTable {
  key: string;
  value: string;
}

// One row (id 1), bumped by triggers: lot_catalogue_version on every write to the tables a lot's record
// is built from, lot_occupancy_version on every write to what its occupancy is counted from.
export interface VersionCounterTable {
  id: number;
  // bigint: PostgreSQL answers it as text.
  version: number | string;
}

export interface Database {
  users: UserTable;
  roles: RoleTable;
  model_has_roles: ModelHasRoleTable;
  api_tokens: ApiTokenTable;
  parking_zones: ParkingZoneTable;
  manager_assignments: ManagerAssignmentTable;
  vehicle_types: VehicleTypeTable;
  parking_zone_vehicle_types: ParkingZoneVehicleTypeTable;
  rates: RateTable;
  subscription_rates: SubscriptionRateTable;
  vehicles: VehicleTable;
  bookings: BookingTable;
  parking_records: ParkingRecordTable;
  payment_orders: PaymentOrderTable;
  received_payments: ReceivedPaymentTable;
  webhook_events: WebhookEventTable;
  wallets: WalletTable;
  wallet_plans: WalletPlanTable;
  wallet_recharges: WalletRechargeTable;
  subscriptions: SubscriptionTable;
  idempotency_keys: IdempotencyKeyTable;
  fcm_devices: FcmDeviceTable;
  push_reminders: PushReminderTable;
  push_outbox: PushOutboxTable;
  attempt_counters: AttemptCounterTable;
  app_state: AppStateTable;
  lot_catalogue_version: VersionCounterTable;
  lot_occupancy_version: VersionCounterTable;
}

export type UserRow = Selectable<UserTable>;
// A user as routes see it: the password hash stays in the login query.
export type AccountRow = Omit<UserRow, 'password_hash'>;
export type RoleRow = Selectable<RoleTable>;
export type ParkingZoneRow = Selectable<ParkingZoneTable>;
export type ManagerAssignmentRow = Selectable<ManagerAssignmentTable>;
export type VehicleTypeRow = Selectable<VehicleTypeTable>;
export type RateRow = Selectable<RateTable>;
export type SubscriptionRateRow = Selectable<SubscriptionRateTable>;
export type VehicleRow = Selectable<VehicleTable>;
export type BookingRow = Selectable<BookingTable>;
export type ParkingRecordRow = Selectable<ParkingRecordTable>;
export type PaymentOrderRow = Selectable<PaymentOrderTable>;
export type WalletRow = Selectable<WalletTable>;
export type WalletPlanRow = Selectable<WalletPlanTable>;
export type SubscriptionRow = Selectable<SubscriptionTable>;
