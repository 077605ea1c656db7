/** Tags a form field with the check it shows and the behaviour it gets (hiding, date picking). */
export const ValidationType = {
  name: 'name',
  phone: 'phone',
  email: 'email',
  password: 'password',
  confirmPassword: 'confirmPassword',
  date: 'date',
  common: 'common',
} as const;

// The type shares the const's name so callers write `ValidationType` in both places.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ValidationType = (typeof ValidationType)[keyof typeof ValidationType];
