/*
 * Fires DOM events at a control's child, at its sibling and at the control itself, and checks from
 * one shared log who hears them and in what order. The page helper builds the tree, sets listeners
 * around the control and starts listening; a test then fires, takes the page down and compares the
 * log.
 */
import { listenToControl } from './controlEvents';

/** A control holding a child, in a root on the document, with what each of them heard. */
function page() {
  const root = document.createElement('div');
  const control = document.createElement('div');
  const child = document.createElement('span');
  const outside = document.createElement('div');
  control.appendChild(child);
  root.append(control, outside);
  document.body.appendChild(root);
  // A fresh array for each page, so a document listener set by an earlier page writes to its own
  // log and not to this one.
  const heard: string[] = [];
  const note = (who: string) => (event: Event) => heard.push(`${who} ${event.type}`);
  const types = ['click', 'pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'];
  types.forEach((type) => {
    // The capture listener runs on the way down and the document's on the way up, so an event that
    // travels freely logs root, control, document, in that order.
    root.addEventListener(type, note('root capture'), true);
    document.addEventListener(type, note('document'));
  });
  const stop = listenToControl(control, {
    click: note('control'),
    pointerdown: note('control'),
    pointerup: note('control'),
    keydown: note('control'),
  });
  const remove = () => {
    // Safe to run after a test has already called stop: the second call finds nothing left to take
    // off.
    stop();
    root.remove();
  };
  return { control, child, outside, heard, stop, remove };
}

const fire = (target: EventTarget, type: string) =>
  target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

describe('listenToControl in a browser', () => {
  test.each([
    ['click', ['control click']],
    ['pointerup', ['control pointerup']],
    // Heard by nobody: the control has no listener for it, and it goes no further.
    ['mousedown', []],
    ['touchend', []],
    ['pointerdown', ['control pointerdown']],
    // The keys travel as any event does.
    ['keydown', ['root capture keydown', 'control keydown', 'document keydown']],
  ])('a %s on what the control holds reaches %j', (type, expected) => {
    const { child, heard, remove } = page();
    fire(child, type);
    remove();
    expect(heard).toEqual(expected);
  });

  test("the window's own listeners still hear a control's press, which goes no further", () => {
    const { child, heard, remove } = page();
    // Added after the page has begun listening, so on the window it runs second; stopping
    // propagation does not silence other listeners on the same target.
    const onWindow = (event: Event) => heard.push(`window ${event.type}`);
    window.addEventListener('pointerdown', onWindow, true);
    fire(child, 'pointerdown');
    window.removeEventListener('pointerdown', onWindow, true);
    remove();
    expect(heard).toEqual(['control pointerdown', 'window pointerdown']);
  });

  test('events elsewhere, and on the control once it has stopped listening, go their way', () => {
    const { control, child, outside, heard, stop, remove } = page();
    fire(outside, 'click');
    stop();
    fire(child, 'click');
    fire(control, 'pointerup');
    remove();
    expect(heard).toEqual([
      'root capture click',
      'document click',
      'root capture click',
      'document click',
      'root capture pointerup',
      'document pointerup',
    ]);
  });

  test('a click that a listener of the control throws from still goes no further', () => {
    const { child, heard, remove } = page();
    const control = child.parentElement as HTMLElement;
    // Takes the place of the page's own tap listeners for this control, so no "control click" can
    // be logged.
    const stop = listenToControl(control, {
      click: () => {
        throw new Error('broken');
      },
    });
    const errors: unknown[] = [];
    // An error thrown in a listener does not come out of dispatchEvent; it surfaces as an error
    // event on the window, and preventDefault marks it handled.
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      errors.push(event.error);
    };
    window.addEventListener('error', onError);
    fire(child, 'click');
    window.removeEventListener('error', onError);
    stop();
    remove();
    expect(heard).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
