/**
 * The sub-resources a page loads over plain http: what a release build of
 * the app refuses (it allows no cleartext), so the page shows without them.
 *
 * It reads the elements that load something as the page is parsed (images,
 * scripts, style sheets, frames, media, embedded objects), resolved against
 * the page's address or its `<base>`. Links and form targets load nothing
 * by themselves, and the app switches a navigation to http over to https,
 * so they are not listed. Addresses inside style sheets and scripts are not
 * read.
 */
const { parse } = require('parse5');

/** The attributes of each element that hold an address it loads. */
/** @type {Record<string, readonly string[]>} */
const LOADING_ATTRIBUTES = {
  img: ['src', 'srcset'],
  source: ['src', 'srcset'],
  script: ['src'],
  iframe: ['src'],
  frame: ['src'],
  embed: ['src'],
  object: ['data'],
  video: ['src', 'poster'],
  audio: ['src'],
  track: ['src'],
  input: ['src'],
  link: ['href'],
};

/** `<link>` relations that fetch what they point to. */
const LOADING_LINKS = new Set([
  'stylesheet',
  'icon',
  'preload',
  'modulepreload',
  'prefetch',
  'manifest',
]);

/**
 * @typedef {import('parse5').DefaultTreeAdapterMap['element']} Element
 * @typedef {import('parse5').DefaultTreeAdapterMap['parentNode']} ParentNode
 */

/**
 * The addresses in an attribute: one, or a srcset's candidates (each an
 * address, then its width or density).
 * @param {string} name @param {string} value
 */
function addresses(name, value) {
  if (name !== 'srcset') return [value.trim()];
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter((address) => address !== '');
}

/**
 * @param {Element} element @param {string} name
 * @returns {string | undefined}
 */
function attribute(element, name) {
  return element.attrs.find((attr) => attr.name === name)?.value;
}

/**
 * Whether the element loads what its attributes name.
 * @param {Element} element
 */
function loads(element) {
  if (element.tagName === 'input') {
    return attribute(element, 'type')?.toLowerCase() === 'image';
  }
  if (element.tagName === 'link') {
    const relations = (attribute(element, 'rel') ?? '')
      .toLowerCase()
      .split(/\s+/);
    return relations.some((relation) => LOADING_LINKS.has(relation));
  }
  return true;
}

/**
 * @typedef {{ element: string, attribute: string, address: string }} PlainResource
 */

/**
 * Every sub-resource of the page that loads over plain http, in document order.
 * @param {string} html the page
 * @param {string} pageAddress where it was loaded from
 * @returns {PlainResource[]}
 */
function plainHttpResources(html, pageAddress) {
  const document = parse(html);
  /** @type {Element[]} */
  const elements = [];
  /** @param {ParentNode} node */
  const walk = (node) => {
    for (const child of node.childNodes) {
      if ('tagName' in child) {
        elements.push(child);
        walk(child);
      }
    }
  };
  walk(document);

  // The first <base> with an address sets the base of every other address.
  let base = pageAddress;
  const baseHref = elements.find(
    (element) =>
      element.tagName === 'base' && attribute(element, 'href') !== undefined,
  );
  if (baseHref !== undefined) {
    try {
      base = new URL(attribute(baseHref, 'href') ?? '', pageAddress).href;
    } catch {
      // An address that does not parse is no base: the page's own stays.
    }
  }

  /** @type {PlainResource[]} */
  const found = [];
  for (const element of elements) {
    const names = LOADING_ATTRIBUTES[element.tagName];
    if (names === undefined || !loads(element)) continue;
    for (const name of names) {
      const value = attribute(element, name);
      if (value === undefined) continue;
      for (const address of addresses(name, value)) {
        let resolved;
        try {
          resolved = new URL(address, base);
        } catch {
          continue;
        }
        if (resolved.protocol === 'http:') {
          found.push({
            element: element.tagName,
            attribute: name,
            address: resolved.href,
          });
        }
      }
    }
  }
  return found;
}

module.exports = { plainHttpResources };
