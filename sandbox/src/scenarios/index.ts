// Scenario control: tests and tools reset the sandbox to a named scenario (loopback clients only).
import type { Sandbox } from '../app';
import { loopbackOnly } from '../control';
import { bodyOf, requiredText } from '../shared/fields';
import { badRequest } from '../shared/http';
import { resetScenario, scenarioNames } from './registry';
import './empty';
import './demo';
import './large';

export { onReset, registerScenario, resetScenario, scenarioNames, seedScenario, wipeData } from './registry';

export function registerScenarioControl(sandbox: Sandbox): void {
  // POST /sandbox/reset { scenario } -> { ok: true, scenario }
  sandbox.cloud.post('/sandbox/reset', async (req) => {
    loopbackOnly(req);
    const name = requiredText(bodyOf(req.body), 'scenario');
    if (!scenarioNames().includes(name)) throw badRequest(`scenario must be one of ${scenarioNames().join(', ')}`);
    resetScenario(sandbox, name);
    return { ok: true, scenario: name };
  });
}
