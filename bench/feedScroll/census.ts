// What the page does per scroll event, without React's profiler (absent from production builds):
// a stand-in for the developer tools' hook, which React also calls in production, counts the
// components that rendered in each commit while `__census.on` is set; the function objects are
// kept so that their source location can be asked for afterwards (see profile.ts).
// A string: it runs in the page before any script.
export const CENSUS_HOOK = `(() => {
  const counts = new Map();
  const census = { on: false, commits: 0, counts, styleChanges: 0, scrolls: 0 };
  document.addEventListener('scroll', () => { if (census.on) census.scrolls++; }, { capture: true, passive: true });
  window.__census = census;
  const COMPONENT = new Set([0, 1, 11, 15]);
  const visit = (fiber) => {
    // A subtree whose children are the previous commit's own was not rendered at all.
    for (let f = fiber; f; f = f.sibling) {
      if (COMPONENT.has(f.tag) && (f.alternate === null || (f.flags & 1) !== 0)) {
        const type = f.tag === 11 ? f.type && f.type.render : f.type;
        if (typeof type === 'function') {
          const c = counts.get(type) || { renders: 0, mounts: 0 };
          if (f.alternate === null) c.mounts++;
          else c.renders++;
          counts.set(type, c);
        }
      }
      if (f.child && (!f.alternate || f.child !== f.alternate.child)) visit(f.child);
    }
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { id++; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!census.on) return;
      census.commits++;
      visit(root.current.child);
    },
  };
  census.functions = () => [...counts.keys()];
  census.table = () => [...counts.values()];
  const watch = () => {
    const bar = document.querySelector('[role="tablist"]');
    if (!bar) return void setTimeout(watch, 200);
    new MutationObserver((list) => { if (census.on) census.styleChanges += list.length; })
      .observe(bar, { attributes: true, attributeFilter: ['style'], subtree: true });
  };
  document.addEventListener('DOMContentLoaded', watch);
})()`;

/** The pictures in view: their decoded size against the device pixels they are drawn on. */
export const PICTURE_SIZES = `(() => {
  const dpr = window.devicePixelRatio;
  return Array.from(document.querySelectorAll('img'))
    .filter((img) => img.complete && img.naturalWidth > 0)
    .map((img) => ({ img, r: img.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.bottom > 0 && r.top < innerHeight)
    .map(({ img, r }) => ({
      src: img.currentSrc.replace(location.origin, '').slice(0, 80),
      natural: [img.naturalWidth, img.naturalHeight],
      drawn: [Math.round(r.width * dpr), Math.round(r.height * dpr)],
    }));
})()`;
