import type { FormRoutes } from './index';

/** Registration, wizard booking search, account removal. */
export const registerAccountForms: FormRoutes = () => {};
