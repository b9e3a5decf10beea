/*
 * Exercises how a stored lamp choice is read, capped at three and brought back after a failure
 * reset. The cases seed storage with a given text, call the selection, and compare the ids in use;
 * the reading and choosing cases also compare the text left in storage, because either call may
 * write it.
 */
import { TestBed } from '@angular/core/testing';
import { hueTestBed } from '../../../testing/hue-test-bed';
import { storageKey } from '../../core/app-identity';
import { LampSelection } from './lamp-selection';

const LIGHTS_KEY = storageKey('lights');

function selectionBed(options: Parameters<typeof hueTestBed>[0]) {
  const bed = hueTestBed(options);
  return { ...bed, selection: TestBed.inject(LampSelection) };
}

describe('LampSelection', () => {
  // A JSON list is rewritten only when more than three valid ids remain: '["1",{"x":2},"../x"]'
  // reads as ['1'] but stays stored as it was. '[1' fails to parse, is split at commas instead,
  // yields no valid id and is stored as '[]'.
  it.each<[string | null, string[] | null, string]>([
    [null, null, '[]'],
    ['[]', [], '[]'],
    ['["1","4"]', ['1', '4'], '["1","4"]'],
    ['1,4', ['1', '4'], '["1","4"]'],
    ['7', ['7'], '["7"]'],
    ['["1",{"x":2},"../x"]', ['1'], '["1",{"x":2},"../x"]'],
    ['[1', [], '[]'],
    ['["1","2","3","4"]', ['1', '2', '3'], '["1","2","3"]'],
    [
      JSON.stringify(Array.from({ length: 200 }, (_, i) => String(i + 1))),
      ['1', '2', '3'],
      '["1","2","3"]',
    ],
    ['5,6,7,8,9', ['5', '6', '7'], '["5","6","7"]'],
  ])('reads %j as %j and leaves %j stored', (stored, ids, after) => {
    // A null row leaves the key out altogether, which differs from an empty list: reading returns
    // null, yet stores '[]'.
    const { selection, storage } = selectionBed({
      stored: stored === null ? {} : { [LIGHTS_KEY]: stored },
    });
    expect(selection.getSelectedLights()).toEqual(ids);
    expect(storage.get(LIGHTS_KEY)).toBe(after);
    if (ids) {
      expect(selection.selectedIds()).toEqual(ids);
    }
  });

  it('keeps at most three lamps of a choice', () => {
    const { selection, storage } = selectionBed({});
    selection.selectLights(['4', '5', '6', '7']);
    expect(selection.selectedIds()).toEqual(['4', '5', '6']);
    expect(storage.get(LIGHTS_KEY)).toBe('["4","5","6"]');
  });

  it.each<[string, (selection: LampSelection) => void, string[] | undefined]>([
    ['nothing happened', () => undefined, undefined],
    ['a failure reset', (selection) => selection.clear(), ['1', '2']],
    [
      'a failure reset, then the player chose',
      (selection) => {
        // Choosing after the reset lifts the put-aside mark, so resume has nothing to bring back
        // and the new choice stands.
        selection.clear();
        selection.selectLights(['3']);
      },
      undefined,
    ],
  ])('after %s, the choice resumed is %j', (_, events, resumed) => {
    const { selection } = selectionBed({ stored: { [LIGHTS_KEY]: '["1","2"]' } });
    selection.getSelectedLights();
    events(selection);
    expect(selection.resume()).toEqual(resumed);
    // resumed once only
    expect(selection.resume()).toBeUndefined();
  });
});
