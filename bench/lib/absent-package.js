// What a build without a package gets in its place (metro-without.config.js):
// one object that is every export at once. As a component it renders its
// children; called as a function it gives itself; read, it gives itself;
// where a primitive is wanted it is ''. So the app still reaches its first
// screen, less what the package would have drawn or computed.
const target = function Absent() {};

/** @type {typeof target} */
const absent = new Proxy(target, {
  get(t, prop) {
    if (prop === '__esModule') return true;
    if (prop === 'prototype') return t.prototype;
    if (prop === Symbol.toPrimitive) return () => '';
    if (typeof prop === 'symbol' || prop === 'then' || prop === '$$typeof') {
      return undefined;
    }
    if (prop === 'displayName' || prop === 'name') return 'Absent';
    return absent;
  },
  apply(_t, _this, args) {
    const props = args[0];
    if (props !== null && typeof props === 'object' && 'children' in props) {
      return props.children ?? null;
    }
    return absent;
  },
  construct: () => absent,
});

module.exports = absent;
