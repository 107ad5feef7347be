import { FakeLiveClient } from './fake';
import { createLazyLive } from './lazyClient';

const options = { credentials: () => Promise.reject(new Error('unused')) };

function lazy() {
  const real = new FakeLiveClient();
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  const client = createLazyLive(options, () => ready.then(() => real));
  const observer = () => ({ next: jest.fn(), error: jest.fn(), complete: jest.fn() });
  const load = async () => {
    resolve();
    await ready;
    await Promise.resolve();
  };
  return { real, client, observer, load };
}

describe('messaging client loaded at first use', () => {
  it('hands a subscription made before the code is there over to the real client', async () => {
    const { real, client, observer, load } = lazy();
    const watch = observer();
    const subscription = client.subscribe('hub/room/data/h1', watch);
    expect(subscription.isOpen()).toBe(true);
    await load();
    expect(real.topics).toEqual(['hub/room/data/h1']);
    real.emit('hub/room/data/h1', { address: 's1' });
    expect(watch.next).toHaveBeenCalledWith({ value: { address: 's1' } });
  });

  it('never subscribes what was closed before the code came, and closing ends the real one', async () => {
    const { real, client, observer, load } = lazy();
    const early = observer();
    client.subscribe('a/h1', early).close();
    const later = observer();
    const kept = client.subscribe('b/h1', later);
    await load();
    expect(real.topics).toEqual(['b/h1']);
    expect(early.complete).toHaveBeenCalledTimes(1);
    kept.close();
    expect(real.topics).toEqual([]);
    expect(later.complete).toHaveBeenCalledTimes(1);
  });

  it('closeAll ends every subscription, loaded or not', async () => {
    const { real, client, observer, load } = lazy();
    const watch = observer();
    client.subscribe('a/h1', watch);
    await load();
    client.closeAll();
    expect(real.topics).toEqual([]);
    expect(watch.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails and ends the subscriptions; publish rejects', async () => {
    const client = createLazyLive(options, () => Promise.reject(new Error('offline')));
    const watch = { next: jest.fn(), error: jest.fn(), complete: jest.fn() };
    const subscription = client.subscribe('a/h1', watch);
    await expect(client.publish('t', {})).rejects.toThrow('offline');
    expect(watch.error).toHaveBeenCalledWith(new Error('offline'));
    expect(watch.complete).toHaveBeenCalledTimes(1);
    expect(subscription.isOpen()).toBe(false);
  });

  it('publishes through the real client', async () => {
    const { real, client, load } = lazy();
    const sent = client.publish('h1/part/id', { x: 1 });
    await load();
    await sent;
    expect(real.published).toEqual([{ topic: 'h1/part/id', payload: { x: 1 } }]);
  });
});
