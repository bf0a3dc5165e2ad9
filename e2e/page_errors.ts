import type { Page } from '@playwright/test';

/** The errors the page throws from now on, as text; a journey expects none by its end. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
