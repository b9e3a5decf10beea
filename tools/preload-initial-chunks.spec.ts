/*
 * Checks the chunk preloading on strings held in memory, from finding imports in one script,
 * through walking the import graph, to writing links into a page; no build output is read.
 */
import { describe, expect, it } from 'vitest';
import { initialChunks, staticImports, withPreloads } from './preload-initial-chunks';

describe('preloading the initial chunks', () => {
  it.each([
    ['import{a as b}from"./chunk-A1.js";', ['chunk-A1.js']],
    ['import "./chunk-B2.js";import{c}from "./chunk-C3.js"', ['chunk-B2.js', 'chunk-C3.js']],
    ['const m=import("./chunk-LAZY.js");', []],
    ['export{x}from"./chunk-D4.js";import{y}from"@scope/pkg";', ['chunk-D4.js']],
  ])('finds the static imports of %s', (code, found) => {
    expect(staticImports(code)).toEqual(found);
  });

  it('follows imports through every chunk, once each, leaving lazy ones out', () => {
    // a.js and b.js import each other, so the walk ends only because files already seen are
    // skipped. d.js has no entry: following lazy.js would read undefined and throw.
    const files: Record<string, string> = {
      'main.js': 'import{a}from"./a.js";import{b}from"./b.js";import("./lazy.js")',
      'a.js': 'import{b}from"./b.js";import"./c.js"',
      'b.js': 'import{a}from"./a.js"',
      'c.js': '',
      'lazy.js': 'import"./d.js"',
    };
    expect(initialChunks('main.js', (f) => files[f])).toEqual(['a.js', 'b.js', 'c.js']);
  });

  it('adds links into the head only for the chunks the page does not name', () => {
    const html =
      '<html><head><title>x</title></head><body>' +
      '<link rel="modulepreload" href="a.js"><script src="main.js" type="module"></script></body></html>';
    const out = withPreloads(html, ['a.js', 'b.js', 'c.js']);
    expect(out).toContain(
      '<link rel="modulepreload" href="b.js"><link rel="modulepreload" href="c.js"></head>',
    );
    expect(out.match(/href="a\.js"/g)).toHaveLength(1);
    // A second run finds all three names quoted in the page and returns it unchanged.
    expect(withPreloads(out, ['a.js', 'b.js', 'c.js'])).toBe(out);
  });
});
