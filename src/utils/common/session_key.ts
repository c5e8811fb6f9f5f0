/**
 * The preferences a sign-in writes. The session token and cookie are secrets: they live in the
 * secure credential store under these names, the rest in the preference store.
 */
export const SessionKey = {
  csrfToken: 'csrf_token',
  autoWorkshopId: 'auto_workshop_id',
  username: 'username',
  employeeId: 'employee_id',
  isRestrictedMechanic: 'is_restricted_mechanic',
  isMechanic: 'is_mechanic',
  isSeniorMechanic: 'is_senior_mechanic',
  isStaff: 'is_staff',
  isAdmin: 'is_admin',
  restrictions: 'restrictions',
  cookie: 'set-cookie',
  isAuthenticated: 'isAuthenticated',
} as const;
