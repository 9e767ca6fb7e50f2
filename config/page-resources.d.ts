/**
 * Types the read-only permission rows, and the flat list derived from them, for TypeScript.
 */
export interface PageResource {
  readonly name: string;
  readonly javaConstant: string;
  readonly androidPermissions: readonly string[];
  readonly alsoDeclared?: readonly string[];
}
export declare const PAGE_RESOURCES: readonly PageResource[];
export declare function pagePermissions(): string[];
