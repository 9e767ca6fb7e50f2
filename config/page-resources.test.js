// The table's own promise: the permissions the app config declares for it.
// That the patched web view asks Android for exactly a row's permissions is
// run on the JVM by `npm run check:native` (PermissionBridgeTest, fed this
// table); that the end-to-end stand-in grants by it, by the permission
// scenarios of e2e/engine.e2e.test.tsx.
const { describe, expect, it } = require('@jest/globals');
const { PAGE_RESOURCES, pagePermissions } = require('./page-resources');

describe('pagePermissions', () => {
  it('declares every permission a row needs, its runtime ones and the extras, each once', () => {
    const declared = pagePermissions();
    for (const row of PAGE_RESOURCES) {
      for (const permission of [
        ...row.androidPermissions,
        ...(row.alsoDeclared ?? []),
      ]) {
        expect({
          row: row.name,
          declared: declared.includes(permission),
        }).toEqual({ row: row.name, declared: true });
      }
    }
    expect(new Set(declared).size).toBe(declared.length);
  });
});
