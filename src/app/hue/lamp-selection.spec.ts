/*
 * Checks how the stored lamp choice is read: which ids come out of each stored text, and whether
 * the text is rewritten.
 */
import { TestBed } from '@angular/core/testing';
import { hueTestBed } from '../../testing/hue-test-bed';
import { storageKey } from '../core/app-identity';
import { LampSelection } from './lamp-selection';

const LIGHTS_KEY = storageKey('lights');

function selectionBed(options: Parameters<typeof hueTestBed>[0]) {
  const bed = hueTestBed(options);
  return { ...bed, selection: TestBed.inject(LampSelection) };
}

describe('LampSelection', () => {
  // A JSON list stays as stored even when entries are dropped. Text that is no list is split at
  // commas and rewritten: `7` parses to a number, so it becomes `["7"]`, while `[1` yields no lamp
  // id.
  it.each<[string | null, string[] | null, string]>([
    [null, null, '[]'],
    ['[]', [], '[]'],
    ['["1","4"]', ['1', '4'], '["1","4"]'],
    ['1,4', ['1', '4'], '["1","4"]'],
    ['7', ['7'], '["7"]'],
    ['["1",{"x":2},"../x"]', ['1'], '["1",{"x":2},"../x"]'],
    ['[1', [], '[]'],
  ])('reads %j as %j and leaves %j stored', (stored, ids, after) => {
    const { selection, storage } = selectionBed({
      stored: stored === null ? {} : { [LIGHTS_KEY]: stored },
    });
    expect(selection.getSelectedLights()).toEqual(ids);
    expect(storage.get(LIGHTS_KEY)).toBe(after);
    // With nothing stored the method returns null before it publishes anything.
    if (ids) {
      expect(selection.selectedIds).toEqual(ids);
    }
  });
});
