// The document's own script, written into it after the launch screen by the build (and loaded on its own by
// the dev server): a tap on Continue before the app has started is noted on the root, and the app answers
// it once it has. In the build it also asks for the app's code once the launch screen is on screen, so the
// first frame waits for nothing but the document.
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
if (entry) {
  requestAnimationFrame(() =>
    setTimeout(() => {
      const app = document.createElement('script');
      app.type = 'module';
      app.src = entry;
      document.head.append(app);
    }),
  );
}
