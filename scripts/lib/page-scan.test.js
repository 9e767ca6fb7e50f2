/**
 * Feeds small pages to the scanner and checks which http addresses it reports, in what order and
 * under which element and attribute. One large page mixes elements that load something with ones
 * that do not; the table then varies the base address and the validity of the input. The scanner
 * only parses text, so no address here is requested.
 */
const { describe, expect, it } = require('@jest/globals');

const { plainHttpResources } = require('./page-scan');

/**
 * Being https, it makes /logo.png and //cdn.test/relative-scheme.js resolve to https, so neither
 * is listed.
 */
const PAGE = 'https://tovrana.test/login.php';

describe('plainHttpResources', () => {
  it('lists what the page loads over http, and not what it only links or posts to', () => {
    // Near misses sit beside the hits: canonical and preconnect are not among the fetching
    // relations, a text input does not load its src, and parse5 keeps a template's contents
    // outside its child nodes, so the walk does not reach that image. Shortcut Icon counts because
    // rel is lower-cased and split into words.
    const html = `<!doctype html><html><head>
<link rel="stylesheet" href="http://cdn.test/site.css">
<link rel="canonical" href="http://tovrana.test/login.php">
<link rel="preconnect" href="http://fonts.test">
<link rel="Shortcut Icon" href="http://tovrana.test/favicon.ico">
<script src="http://cdn.test/app.js"></script>
<script src="//cdn.test/relative-scheme.js"></script>
</head><body>
<a href="http://tovrana.test/help">Help</a>
<form action="http://tovrana.test/login.php" method="post"><input name="u">
<input type="image" src="http://tovrana.test/go.png"><input type="text" src="http://no.test/x"></form>
<img src="/logo.png" srcset="http://cdn.test/logo-2x.png 2x, /logo-3x.png 3x">
<picture><source srcset="https://cdn.test/a.webp 1x,http://cdn.test/a-wide.webp 800w"></picture>
<video poster="http://cdn.test/poster.jpg"><source src="https://cdn.test/v.mp4"><track src="http://cdn.test/subs.vtt"></video>
<iframe src="http://widgets.test/frame"></iframe>
<template><img src="http://cdn.test/not-rendered.png"></template>
<object data="http://cdn.test/doc.pdf"></object>
</body></html>`;
    // Entries follow document order. A srcset gives one entry per http candidate, so the img lists
    // logo-2x.png but not /logo-3x.png.
    expect(plainHttpResources(html, PAGE)).toEqual([
      {
        element: 'link',
        attribute: 'href',
        address: 'http://cdn.test/site.css',
      },
      {
        element: 'link',
        attribute: 'href',
        address: 'http://tovrana.test/favicon.ico',
      },
      {
        element: 'script',
        attribute: 'src',
        address: 'http://cdn.test/app.js',
      },
      {
        element: 'input',
        attribute: 'src',
        address: 'http://tovrana.test/go.png',
      },
      {
        element: 'img',
        attribute: 'srcset',
        address: 'http://cdn.test/logo-2x.png',
      },
      {
        element: 'source',
        attribute: 'srcset',
        address: 'http://cdn.test/a-wide.webp',
      },
      {
        element: 'video',
        attribute: 'poster',
        address: 'http://cdn.test/poster.jpg',
      },
      {
        element: 'track',
        attribute: 'src',
        address: 'http://cdn.test/subs.vtt',
      },
      {
        element: 'iframe',
        attribute: 'src',
        address: 'http://widgets.test/frame',
      },
      {
        element: 'object',
        attribute: 'data',
        address: 'http://cdn.test/doc.pdf',
      },
    ]);
  });

  // A row may carry a fourth value, the page address; without it PAGE applies. In the second row
  // the _top base has no href, so the https one after it wins and a.png is not listed.
  it.each([
    [
      'an http <base> makes relative addresses http',
      '<base href="http://tovrana.test/"><img src="logo.png">',
      ['http://tovrana.test/logo.png'],
    ],
    [
      'only the first <base> with an address counts',
      '<base target="_top"><base href="https://tovrana.test/s/"><base href="http://x.test/"><img src="a.png">',
      [],
    ],
    [
      'an http page address makes relative ones http',
      '<script src="app.js"></script>',
      ['http://tovrana.test/app.js'],
      'http://tovrana.test/',
    ],
    [
      'an address that does not parse is skipped',
      '<img src="http://[bad"><img src="http://ok.test/i.png">',
      ['http://ok.test/i.png'],
    ],
    ['a page that is no HTML at all', '{"not": "html"}', []],
  ])('%s', (_name, html, expected, page = PAGE) => {
    expect(
      plainHttpResources(html, page).map(({ address }) => address),
    ).toEqual(expected);
  });
});
