// Every screen at the widths phones have (320 to 430 CSS px) and at large system text: nothing cut,
// nothing lying over something else, nothing out of reach. Checked from the boxes the browser laid out.
import { expect, test } from '@playwright/test';
import { problemsEverywhere } from './layoutCheck';
import { SCREEN_STATES } from './layoutStates';
import { repeatable } from './pictures';

test.beforeEach(async ({ page }) => {
  await repeatable(page);
});

for (const { name, open } of SCREEN_STATES) {
  test(`${name}: whole at every width and text size`, async ({ page }) => {
    await open(page);
    expect(await problemsEverywhere(page)).toEqual([]);
  });
}
