import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { screenshot, startApp, type AppUnderTest } from './harness';

describe('the exported app', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => app?.close());

  it('loads and draws its first screen without console errors', async () => {
    await app.page.goto(app.sandbox.webUrl);
    await app.page.getByText('Zelvantora').first().waitFor({ timeout: 15000 });
    await screenshot(app.page, 'first-screen');
    assert.deepEqual(app.consoleErrors, []);
  });

  it('opens every script it loads with the compile hint, so Chromium compiles them off the main thread', async () => {
    const scripts = await app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => entry.name),
    );
    assert.ok(scripts.length >= 3, `scripts loaded: ${scripts.join(', ')}`);
    for (const url of scripts) {
      const text = await (await fetch(url)).text();
      assert.ok(
        text.startsWith('//# allFunctionsCalledOnLoad\n'),
        `${url} begins ${JSON.stringify(text.slice(0, 40))}`,
      );
    }
  });
});
