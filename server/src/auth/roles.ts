// Customers drive; managers and owners run lots. The app routes any first role other than "customer"
// to the manager home, so staff accounts never also hold "customer".
export const roleNames = ['customer', 'manager', 'owner'] as const;
export type RoleName = (typeof roleNames)[number];

export const staffRoles: readonly RoleName[] = ['manager', 'owner'];

// model_type of an account in model_has_roles.
export const userModelType = 'user';
