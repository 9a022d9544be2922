/** How long the dashboard's snack bars stay: the client's rule of 2 seconds. */
export const SNACK_MS = 2000;
