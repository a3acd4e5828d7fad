// Injected before any page script (addInitScript), so the observers see the page from its first task.
// Plain JS on purpose: the harness's TypeScript transform would add helpers that do not exist in the page.
(() => {
  const bench = {
    longTasks: [],
    longFrames: [],
    events: [],
    shifts: [],
    adInserts: [],
    mark: { tapAt: null, paintAt: null },
  };
  window.__bench = bench;

  const observe = (type, options, record) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(record)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // An entry type this browser lacks: its list stays empty and the report says what was observed.
    }
  };

  observe('longtask', {}, (e) => bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  // Where a long frame's time went: its longest scripts (what ran them, from which file), and the style
  // and layout at its end.
  const script = (s) => ({
    duration: Math.round(s.duration),
    what: [s.invokerType, s.invoker, s.sourceFunctionName, (s.sourceURL || '').split('/').pop()]
      .filter(Boolean)
      .join(' '),
  });
  observe('long-animation-frame', {}, (e) =>
    bench.longFrames.push({
      start: e.startTime,
      duration: e.duration,
      blocking: e.blockingDuration,
      styleAndLayout: e.styleAndLayoutStart
        ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart)
        : 0,
      scripts: [...(e.scripts || [])]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map(script),
    }),
  );
  observe('event', { durationThreshold: 16 }, (e) => {
    if (e.interactionId) {
      bench.events.push({ start: e.startTime, duration: e.duration, id: e.interactionId, name: e.name });
    }
  });

  // When an ad slot (.ad-view) is inserted, the boxes around it move: the slot's parent reflows. Those
  // moves are the ad's doing. So a layout shift is excused when each of its moved nodes is inside an
  // .ad-view, or lies inside the parent of an .ad-view inserted in the 500 ms before the shift (the shift
  // is reported in the first frame rendered after the insertion, later at 4x CPU). Any other node, or a
  // node the browser no longer names, makes the shift count.
  const excusedNode = (node, at) => {
    if (!node) return false;
    const el = node.nodeType === 1 ? node : node.parentElement;
    if (!el) return false;
    if (el.closest('.ad-view')) return true;
    return bench.adInserts.some((a) => a.at <= at + 20 && a.at >= at - 500 && a.parent.contains(el));
  };
  const describe = (node) => {
    const el = node && (node.nodeType === 1 ? node : node.parentElement);
    if (!el) return '(removed node)';
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).join('.')}`
        : '';
    return `${el.tagName.toLowerCase()}${cls}`;
  };
  // The latest largest-contentful-paint candidate (the browser stops reporting at the first input).
  bench.largestPaint = null;
  observe('largest-contentful-paint', {}, (e) => {
    bench.largestPaint = { start: e.startTime, size: e.size, element: describe(e.element), url: e.url };
  });
  observe('layout-shift', {}, (e) => {
    const sources = e.sources || [];
    bench.shifts.push({
      start: e.startTime,
      value: e.value,
      recentInput: e.hadRecentInput,
      excused: sources.length > 0 && sources.every((s) => excusedNode(s.node, e.startTime)),
      nodes: sources.map((s) => describe(s.node)),
    });
  });

  // Paint marks: the time of the first pointerdown after arming, and the time a new element matching the
  // selector (and text) was painted. The paint time comes from Element Timing (the attribute is set before
  // the element's first frame); a task posted after that frame can wait behind others at 4x CPU, so it is
  // only the fallback, for an element painted before it matched.
  let armed = 0;
  bench.arm = (selector, text) => {
    const before = new Set(document.querySelectorAll(selector));
    const mark = { tapAt: null, paintAt: null };
    const id = `bench-mark-${++armed}`;
    bench.mark = mark;
    addEventListener('pointerdown', (e) => mark.tapAt ?? (mark.tapAt = e.timeStamp), {
      capture: true,
      once: true,
    });
    const fresh = () =>
      [...document.querySelectorAll(selector)].filter(
        (el) => !before.has(el) && (!text || el.textContent.includes(text)),
      );
    const timing = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === id);
      if (!entry || mark.paintAt !== null) return;
      mark.paintAt = entry.renderTime || entry.startTime;
      timing.disconnect();
    });
    try {
      timing.observe({ type: 'element' });
    } catch {
      // No Element Timing here: the fallback alone.
    }
    const onChange = () => {
      const found = fresh();
      if (mark.paintAt !== null || found.length === 0) return;
      watcher.disconnect();
      for (const el of found) el.setAttribute('elementtiming', id);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const after = performance.now();
          // Element Timing reports within a frame or two; without an entry by then, the element had been
          // painted before it matched.
          setTimeout(() => {
            if (mark.paintAt === null) mark.paintAt = after;
            timing.disconnect();
          }, 100);
        };
        channel.port2.postMessage(0);
      });
    };
    const watcher = new MutationObserver(onChange);
    watcher.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    onChange();
  };

  new MutationObserver((records) => {
    const at = performance.now();
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue;
        const slots = n.matches('.ad-view') ? [n] : [...n.querySelectorAll('.ad-view')];
        for (const slot of slots)
          if (slot.parentElement) bench.adInserts.push({ at, parent: slot.parentElement });
      }
    }
  }).observe(document, { childList: true, subtree: true });

  // Resolves after two frames and `ms` more, so observers have delivered what those frames produced.
  bench.settle = (ms) =>
    new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))),
    );

  // The intervals between `n` + 1 consecutive animation frames.
  bench.frameIntervals = (n) =>
    new Promise((resolve) => {
      const times = [];
      const step = (now) => {
        times.push(now);
        if (times.length <= n) requestAnimationFrame(step);
        else resolve(times.slice(1).map((t, i) => t - times[i]));
      };
      requestAnimationFrame(step);
    });

  // What loaded, and when, on the page's clock: the first contentful paint, the document and every
  // resource, each with its body's size as it came over the wire (the shape of the harness's Loading).
  bench.loading = () => {
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      document: {
        url: location.href,
        start: 0,
        bytes: nav ? nav.encodedBodySize : 0,
        initiator: 'navigation',
      },
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        bytes: e.encodedBodySize,
        initiator: e.initiatorType,
      })),
    };
  };

  // Whether a service worker registers within `ms`; once one does, waits until it is active.
  bench.serviceWorker = async (ms) => {
    if (!('serviceWorker' in navigator)) return false;
    for (let waited = 0; waited < ms; waited += 100) {
      if ((await navigator.serviceWorker.getRegistrations()).length > 0) {
        await navigator.serviceWorker.ready;
        return true;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  };

  // Entries whose start lies in [t0, t1], on the page's clock.
  bench.read = (t0, t1) => {
    const pick = (list) => list.filter((e) => e.start >= t0 && e.start <= t1);
    return {
      longTasks: pick(bench.longTasks),
      longFrames: pick(bench.longFrames),
      events: pick(bench.events),
      shifts: pick(bench.shifts),
    };
  };
  // Drops what has been read, so a long soak does not grow the page's heap through the harness.
  bench.forget = (t) => {
    for (const key of ['longTasks', 'longFrames', 'events', 'shifts']) {
      bench[key] = bench[key].filter((e) => e.start > t);
    }
    bench.adInserts = bench.adInserts.filter((a) => a.at > t);
  };
})();
