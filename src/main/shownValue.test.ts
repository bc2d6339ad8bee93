/*
 * Checks that a mapped value is written at once, again on each update, and no more after the stop
 * function runs.
 */
import { followShown, ShownValue, type StateUpdates } from './shownValue';

function stateUpdates() {
  const listeners = new Set<() => void>();
  const updates: StateUpdates = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { updates, update: () => listeners.forEach((listener) => listener()) };
}

describe('followShown', () => {
  test('writes the value as it stands, then after every update, and stops once undone', () => {
    const { updates, update } = stateUpdates();
    let index = 3;
    // The getter reads `index` afresh, so changing the variable writes nothing until `update`
    // calls the listeners.
    const label = new ShownValue(updates, () => index).map((shown) => `${shown} / 155`);
    const written: string[] = [];
    const stop = followShown(label, (text) => written.push(text));

    index = 4;
    update();
    stop();
    index = 5;
    update();
    // 5 is missing because `stop` came before its update.
    expect(written).toEqual(['3 / 155', '4 / 155']);
  });
});
