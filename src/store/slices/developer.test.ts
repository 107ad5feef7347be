import { DEVELOPER, LOGOUT_USER } from '../actionTypes';
import { developerReducer, initialDeveloperState, type DeveloperState } from './developer';

const hub = (id: string, extra = {}) => ({ i: { S: id }, ...extra });
const listed = (): DeveloperState =>
  developerReducer(initialDeveloperState(), { type: DEVELOPER.set_hub_list, payload: [hub('a1'), hub('b2')] });

describe('developer slice', () => {
  it('files a whole list with key, text and the position as text', () => {
    expect(listed().hubList).toEqual([
      { i: { S: 'a1' }, key: 'a1', text: 'a1', value: '0' },
      { i: { S: 'b2' }, key: 'b2', text: 'b2', value: '1' },
    ]);
  });

  it('appends a single hub with the previous length as a number', () => {
    const state = developerReducer(listed(), { type: DEVELOPER.add_hub_success, newHub: hub('c3') });
    expect(state.hubList[2]).toEqual({ i: { S: 'c3' }, key: 'c3', text: 'c3', value: 2 });
  });

  it.each([
    ['a listed hub gets l true', 'b2', [undefined, { BOOL: true }]],
    ['an unknown key changes nothing', 'zz', [undefined, undefined]],
  ])('provision_awsiot_success: %s', (_case, building, flags) => {
    const before = listed();
    const after = developerReducer(before, { type: DEVELOPER.provision_awsiot_success, building });
    expect(after.hubList.map((e) => e.l)).toEqual(flags);
    if (building === 'zz') expect(after).toBe(before);
  });

  it('keeps the chosen hub and filter text, and forgets everything at sign-out', () => {
    let state = developerReducer(listed(), { type: DEVELOPER.select_hub, payload: '1' });
    state = developerReducer(state, { type: DEVELOPER.filter_hub_text_changed, payload: 'b' });
    expect([state.selectedHub, state.filterHubText]).toEqual(['1', 'b']);
    expect(developerReducer(state, { type: LOGOUT_USER })).toEqual(initialDeveloperState());
  });
});
