/*
 * Drives a gate through `allow` and `refuse` and reads the outcome from a log. Requests are sent
 * within the call that releases them, so those entries are checked at once; refusals arrive
 * through a promise callback, so the tests call `settle` before looking.
 */
import { CONSENT_REQUIRED, createAdRequestGate } from './adRequestGate';

/** Lets promise callbacks run; refusals arrive that way. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A gate and a log of what became of the requests made through it. */
function gateWithLog() {
  const gate = createAdRequestGate();
  const log: string[] = [];
  // Hands back the gate's withdraw function, which is what `request('banner')()` calls.
  const request = (name: string) =>
    gate.whenAllowed(
      () => log.push(`sent ${name}`),
      (error) => log.push(`refused ${name}: ${error.message}`),
    );
  return { gate, log, request };
}

describe('createAdRequestGate', () => {
  test('holds requests until ads are allowed, then sends them in the order made', async () => {
    const { gate, log, request } = gateWithLog();
    request('banner');
    request('interstitial');
    await settle();
    expect(log).toEqual([]);

    gate.allow();
    expect(log).toEqual(['sent banner', 'sent interstitial']);
    request('next');
    expect(log.at(-1)).toBe('sent next');
  });

  test('refuses waiting and later requests, each as a later event', async () => {
    const { gate, log, request } = gateWithLog();
    request('banner');
    gate.refuse();
    request('interstitial');
    // Neither the request that was waiting nor the one made after the refusal may hear of it
    // within the call.
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual([
      `refused banner: ${CONSENT_REQUIRED.message}`,
      `refused interstitial: ${CONSENT_REQUIRED.message}`,
    ]);
  });

  test('lets requests through once ads are allowed after a refusal', async () => {
    const { gate, log, request } = gateWithLog();
    gate.refuse();
    gate.allow();
    request('interstitial');
    await settle();
    expect(log).toEqual(['sent interstitial']);
  });

  test.each([
    ['allowed', 'allow'],
    ['refused', 'refuse'],
  ] as const)('a request withdrawn while it waits is never %s', async (_outcome, decide) => {
    const { gate, log, request } = gateWithLog();
    const withdraw = request('banner');
    // The second request stays in the queue, so the single log entry shows that a withdrawal
    // removes no request but its own.
    request('interstitial');
    withdraw();
    gate[decide]();
    await settle();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/ interstitial/);
  });

  test('a refusal not yet delivered can still be withdrawn', async () => {
    const { gate, log, request } = gateWithLog();
    gate.refuse();
    // The refusal is already scheduled when the withdrawal runs, so the callback has to look for
    // the withdrawal itself.
    request('banner')();
    await settle();
    expect(log).toEqual([]);
  });

  test('a request withdrawn by one sent before it in the same release stays unsent', () => {
    const gate = createAdRequestGate();
    const sent: string[] = [];
    gate.whenAllowed(
      () => {
        sent.push('first');
        // Runs only inside `allow`, when the constant below has been assigned. By then both
        // requests have left the queue, so the mark on the request, not its removal from the
        // queue, keeps the second one unsent.
        withdrawSecond();
      },
      () => {},
    );
    const withdrawSecond = gate.whenAllowed(
      () => sent.push('second'),
      () => {},
    );
    gate.allow();
    expect(sent).toEqual(['first']);
  });

  // The last column lists what `isAllowed` says at each announcement. For allow, refuse, allow,
  // the first decision is silent and the next two give false and true.
  test.each<[string, ('allow' | 'refuse')[], boolean[]]>([
    ['the first decision, either way', ['allow'], []],
    ['the first refusal', ['refuse'], []],
    [
      'a refusal after ads were allowed, and allowing them again',
      ['allow', 'refuse', 'allow'],
      [false, true],
    ],
    ['the same decision again', ['allow', 'allow', 'refuse', 'refuse'], [false]],
  ])('announces a change between allowing and refusing, not %s', (_case, decisions, heard) => {
    const gate = createAdRequestGate();
    const announced: boolean[] = [];
    gate.subscribe(() => announced.push(gate.isAllowed()));
    decisions.forEach((decide) => gate[decide]());
    expect(announced).toEqual(heard);
  });

  test('a listener that stops listening hears no later change', () => {
    const gate = createAdRequestGate();
    const heard = jest.fn();
    // Without this first decision the refusal would not be a change, and the listener would hear
    // nothing even if still subscribed.
    gate.allow();
    gate.subscribe(heard)();
    gate.refuse();
    expect(heard).not.toHaveBeenCalled();
  });

  test('withdrawing a request that went out does nothing', () => {
    const { gate, log, request } = gateWithLog();
    gate.allow();
    const withdraw = request('banner');
    expect(() => withdraw()).not.toThrow();
    expect(log).toEqual(['sent banner']);
  });
});
