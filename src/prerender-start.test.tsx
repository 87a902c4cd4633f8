/*
 * Runs the text of the start script inside the test's DOM and watches what it adds to the head and
 * when. The run helper puts the settings element and a fake paint observer in place, then
 * evaluates the source; paint plays the browser reporting a first paint. Both share the observer
 * list and the painted flag, which are reset before each case. Fake timers must be on before run,
 * since the script sets its timers as it is evaluated.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The start script of the pages drawn at build time, run as the browser runs it: a deferred script
// that finds its settings on its own element.
const source = readFileSync(resolve(__dirname, 'prerender-start.js'), 'utf8');

type PaintCallback = (
  list: { getEntriesByName(name: string): unknown[] },
  observer: { disconnect(): void },
) => void;
let observers: PaintCallback[] = [];
let painted = false;

/**
 * The script reads document.currentScript as it starts, so the element must be defined first. The
 * properties are configurable so that the next case can define them again.
 */
function run({ visible = true, paints = true } = {}) {
  const me = document.createElement('script');
  me.setAttribute('data-entry', '/assets/index-x.js');
  me.setAttribute('data-imports', '/assets/react-x.js /assets/hooks-x.js');
  me.setAttribute('data-service-worker', '/sw.js');
  Object.defineProperty(document, 'currentScript', { value: me, configurable: true });
  Object.defineProperty(document, 'visibilityState', {
    value: visible ? 'visible' : 'hidden',
    configurable: true,
  });
  class FakeObserver {
    /**
     * An empty list makes the script take the browser for one that reports no paints, and it then
     * starts without observing.
     */
    static supportedEntryTypes = paints ? ['paint'] : [];
    constructor(readonly callback: PaintCallback) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  new Function(source)();
}

const paint = () => {
  // The flag answers a direct look at past paints; the callbacks serve a script already observing.
  painted = true;
  for (const callback of observers) {
    callback({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) }, { disconnect() {} });
  }
};
const entryScripts = () =>
  [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('the start of a page drawn at build time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    observers = [];
    painted = false;
    document.head.innerHTML = '';
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' && painted ? ([{}] as PerformanceEntryList) : [],
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs the code only after the first contentful paint, fetching its imports beside it', () => {
    run();
    vi.advanceTimersByTime(100);
    expect(entryScripts()).toEqual([]);
    paint();
    // The observer's callback puts the start behind a zero timer, so the entry appears only once
    // timers move on.
    vi.advanceTimersByTime(0);
    expect(entryScripts()).toEqual(['/assets/index-x.js']);
    expect(preloads()).toEqual(['/assets/react-x.js', '/assets/hooks-x.js']);
  });

  it.each([
    ['a hidden page', { visible: false }],
    ['a browser that reports no paints', { paints: false }],
  ])('starts at once on %s', (_, options) => {
    run(options);
    expect(entryScripts()).toEqual(['/assets/index-x.js']);
  });

  it('never leaves the page without its code when no paint is reported', () => {
    run();
    vi.advanceTimersByTime(2000);
    expect(entryScripts()).toEqual(['/assets/index-x.js']);
    // The 2000 ms limit has already started the code; this late paint asks for a second start,
    // which must add no second entry.
    paint();
    vi.advanceTimersByTime(0);
    expect(entryScripts()).toHaveLength(1);
  });

  it('registers the service worker only once the code has loaded', () => {
    const register = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    run({ visible: false });
    // The code has been requested but its load event has not come, so no wait, however long, may
    // register the worker.
    vi.advanceTimersByTime(5000);
    expect(register).not.toHaveBeenCalled();
    document.head.querySelector('script[type="module"]')?.dispatchEvent(new Event('load'));
    // After the load event the script waits for an idle moment, 2000 ms at most, or a 500 ms
    // timer; 5000 ms covers either.
    vi.advanceTimersByTime(5000);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });
});
