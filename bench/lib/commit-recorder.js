// Records which components React rendered in each commit, the way React's
// developer tools tell them apart: a component rendered when its fiber
// carries React's "performed work" flag, and a subtree is only looked into
// when React gave it new child fibers (otherwise it was skipped whole).
// Installed as the developer tools hook, which React reads when it loads.

const PERFORMED_WORK = 0b1;
// Fiber tags of components that run user code when they render. A memo
// with a comparison (tag 14) is left out: the component it wraps has a fiber
// of its own, which is counted.
const COMPONENT_TAGS = new Set([
  0, // function component
  1, // class component
  11, // forwardRef
  15, // memo of a plain function component
]);

function nameOf(fiber) {
  const type = fiber.type;
  if (type === null || type === undefined) return 'Anonymous';
  if (typeof type === 'function')
    return type.displayName || type.name || 'Anonymous';
  if (type.displayName) return type.displayName;
  if (type.render)
    return type.render.displayName || type.render.name || 'ForwardRef';
  if (type.type) return nameOf({ type: type.type });
  return 'Anonymous';
}

function rendered(fiber) {
  return fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
}

/** Names of the components rendered in the commit, each with its path. */
function renderedIn(root) {
  const found = [];
  const walk = (fiber, path) => {
    for (let child = fiber; child !== null; child = child.sibling) {
      let childPath = path;
      if (COMPONENT_TAGS.has(child.tag)) {
        const name = nameOf(child);
        childPath = path === '' ? name : `${path} > ${name}`;
        if (rendered(child)) found.push({ name, path: childPath });
      }
      const old = child.alternate;
      if (child.child !== null && (old === null || old.child !== child.child)) {
        walk(child.child, childPath);
      }
    }
  };
  if (root.current.child !== null) walk(root.current.child, '');
  return found;
}

const recorder = {
  enabled: false,
  commits: [],
  start() {
    this.commits = [];
    this.enabled = true;
  },
  stop() {
    this.enabled = false;
    return this.commits;
  },
};

let nextRendererId = 1;
globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject(internals) {
    const id = nextRendererId++;
    this.renderers.set(id, internals);
    return id;
  },
  onCommitFiberRoot(_id, root) {
    if (recorder.enabled) recorder.commits.push(renderedIn(root));
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
};
globalThis.__benchCommitRecorder = recorder;
