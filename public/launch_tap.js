// The first script to run, on its own and tiny: while the app's code is still on its way, a tap on the
// launch screen's Continue is noted on the root, and the app answers it once it has started.
const root = document.getElementById('app');
root?.addEventListener(
  'click',
  (e) => {
    if (!root.dataset.started && e.target instanceof Element && e.target.closest('.default-button'))
      root.dataset.launchTap = '';
  },
  true,
);
