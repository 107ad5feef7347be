import { keepLiveUp, liveEnded, liveStood } from './reconnect';

describe('taking the live connection up again', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 1 s, 2 s, 4 s … between attempts, once per loss of all the topics, and anew once it stands', () => {
    const run = jest.fn();
    const stop = keepLiveUp(run);
    const longest = () => 0.99;
    // The nine topics end together: one attempt.
    for (let i = 0; i < 9; i += 1) liveEnded(longest);
    jest.advanceTimersByTime(995);
    expect(run).toHaveBeenCalledTimes(1);
    liveEnded(longest);
    jest.advanceTimersByTime(1_500);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(490);
    expect(run).toHaveBeenCalledTimes(2);
    liveEnded(longest);
    jest.advanceTimersByTime(3_980);
    expect(run).toHaveBeenCalledTimes(3);

    liveStood();
    liveEnded(longest);
    jest.advanceTimersByTime(995);
    expect(run).toHaveBeenCalledTimes(4);

    // Stopped (the app went away): a loss schedules nothing.
    stop();
    liveEnded(longest);
    jest.advanceTimersByTime(120_000);
    expect(run).toHaveBeenCalledTimes(4);
  });
});
