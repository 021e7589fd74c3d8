import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** What an audit found that a player would meet: the rule, how bad, and where. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until nothing on the screen is still moving into place: no page Ionic is about to bring
 * in (it keeps the class `ion-page-invisible` on it until its transition starts and takes it off
 * both pages when it ends), and none of the page's own finite animations (Ionic's page and
 * overlay transitions, CSS transitions; `getAnimations()` of the document and of every shadow
 * root, where Ionic's overlays animate)
 * running or about to, for three animation frames in a row. Endless animations (a spinner) are
 * not transitions and are left out. Read in the page on every frame, so a slow machine only
 * waits longer.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const state = window as unknown as { __auditStillFrames?: number };
      const moving =
        document.querySelector('.ion-page-invisible') !== null ||
        [document, ...[...document.querySelectorAll('*')].flatMap((element) => element.shadowRoot ?? [])]
          .flatMap((root) => root.getAnimations())
          .some((animation) => {
            const end = animation.effect?.getComputedTiming().endTime;
            const finite = typeof end === 'number' && Number.isFinite(end);
            return finite && (animation.pending || animation.playState === 'running');
          });
      state.__auditStillFrames = moving ? 0 : (state.__auditStillFrames ?? 0) + 1;
      if (state.__auditStillFrames < 3) return false;
      state.__auditStillFrames = 0;
      return true;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Runs axe over what the page shows once it has stopped moving (`waitForStillScreen`: axe blends
 * what is half transparent, so a screen fading in fails contrast it has) and returns the serious
 * and critical findings. Ionic keeps pages it has left in the document, hidden; axe skips hidden
 * content on its own.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await waitForStillScreen(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** Expects axe to find nothing serious or critical on what the page shows now. */
export async function expectAuditClean(page: Page, screen: string): Promise<void> {
  expect(await seriousFindings(page), `axe on ${screen}`).toEqual([]);
}
