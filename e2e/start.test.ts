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
});
