// The document's own script, written into it after the launch screen by the build (and loaded on its own by
// the dev server): a tap on Continue before the app has started is noted on the root, and the app answers
// it once it has. In the build it also waits until the launch screen is on screen before it asks for the
// screen's faces and the app's code, so the first frame waits for nothing but the document, and the picture
// has the network to itself until then.
const root = document.getElementById('app');
root?.addEventListener(
  'click',
  (e) => {
    if (!root.dataset.started && e.target instanceof Element && e.target.closest('.default-button'))
      root.dataset.launchTap = '';
  },
  true,
);
const entry = document.currentScript?.dataset.entry;
const faces = () => root && (root.dataset.faces = '');
const shown = () => {
  if (!root || root.dataset.shown !== undefined) return;
  root.dataset.shown = '';
  faces();
  if (!entry) return;
  const app = document.createElement('script');
  app.type = 'module';
  app.src = entry;
  document.head.append(app);
};
// Under the offline worker the faces are on the phone: asked for at once, they are there for the first frame,
// which then never shows the screen in another face. Over the network they could not be, and would only
// hold the picture back.
if (navigator.serviceWorker?.controller) faces();
if (!entry) shown();
else if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  // The first contentful paint is reported once its frame is on screen.
  new PerformanceObserver((list, seen) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    seen.disconnect();
    shown();
  }).observe({ type: 'paint', buffered: true });
  // Where it goes unreported (a page hidden before its first frame), a moment after that frame stands in.
  requestAnimationFrame(() => setTimeout(shown, 200));
} else requestAnimationFrame(() => setTimeout(shown));
