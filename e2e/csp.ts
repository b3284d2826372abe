import { Page } from '@playwright/test';

/** A Content-Security-Policy violation, as the page reports it. */
export interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Keeps every policy violation the page reports, in every document it loads. Call before navigating. */
export async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile }),
    );
  });
}

export const violations = (page: Page): Promise<Violation[]> =>
  page.evaluate(() => (window as unknown as { __violations?: Violation[] }).__violations ?? []);
