// The start of a page drawn at build time ("/" and "/login"), a plain deferred script so that it is
// allowed by the page's policy and waits for nobody. The page paints from its own markup and CSS; its
// code is fetched and run only once it is on screen, so neither the download nor the evaluation of the
// code competes with the first paint; the entry's imports are fetched beside it. A hidden page, or a
// browser that does not report paints, starts at once. The service worker is registered once the code
// has run: such a page's load event comes before its code, and the worker's precache would otherwise
// share a slow line with the code the visitor is waiting for.
(() => {
  const me = document.currentScript;
  const entry = me?.getAttribute('data-entry');
  if (!entry) return;
  const imports = (me.getAttribute('data-imports') ?? '').split(' ').filter(Boolean);
  const worker = me.getAttribute('data-service-worker');
  const registerWorker = () => {
    if (worker && 'serviceWorker' in navigator) navigator.serviceWorker.register(worker, { scope: '/' });
  };
  const add = (element) => document.head.append(element);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const href of imports) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      add(link);
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    script.addEventListener(
      'load',
      () => {
        if ('requestIdleCallback' in window) requestIdleCallback(registerWorker, { timeout: 2000 });
        else setTimeout(registerWorker, 500);
      },
      { once: true },
    );
    add(script);
  };
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  const reportsPaints =
    typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (document.visibilityState !== 'visible' || !reportsPaints || painted()) {
    start();
    return;
  }
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    setTimeout(start, 0);
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener('visibilitychange', start, { once: true });
  // Never leaves a page without its code, whatever the browser reports.
  setTimeout(start, 2000);
})();
