/*
 * Drives `scriptBundleLoader` by dispatching `load` and `error` events on the script elements it
 * adds, checking when a request is shared, settled or repeated. Each test makes its own loader,
 * since a loader remembers its files.
 */
import { scriptBundleLoader } from './moduleLoader.web';

/**
 * Matches the attribute as written; the `src` property would give the resolved absolute address.
 */
const scriptsFor = (path: string) =>
  [...document.querySelectorAll('script')].filter((script) => script.getAttribute('src') === path);

afterEach(() => document.head.replaceChildren());

describe('the loader of the bundle files that import() asks for', () => {
  it('adds one script for a file however often it is asked for, and resolves once it has run', async () => {
    const load = scriptBundleLoader(document);
    const first = load('/a.js');
    const again = load('/a.js');
    expect(again).toBe(first);
    const [script] = scriptsFor('/a.js');
    expect(scriptsFor('/a.js')).toHaveLength(1);
    script.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
    // The element goes once its file has run, so the promise alone records that it is loaded.
    expect(scriptsFor('/a.js')).toHaveLength(0);
    // A file that has run is not fetched again.
    expect(load('/a.js')).toBe(first);
    expect(scriptsFor('/a.js')).toHaveLength(0);
  });

  it('rejects a file that fails to load, and fetches it afresh at the next request', async () => {
    const load = scriptBundleLoader(document);
    const failed = load('/b.js');
    scriptsFor('/b.js')[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('/b.js could not be loaded');
    expect(scriptsFor('/b.js')).toHaveLength(0);
    const retried = load('/b.js');
    // A failed promise must not be kept, or each later request would reject without a new fetch.
    expect(retried).not.toBe(failed);
    expect(scriptsFor('/b.js')).toHaveLength(1);
    scriptsFor('/b.js')[0].dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBeUndefined();
  });
});
