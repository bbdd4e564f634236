/*
 * Checks three ways of comparing by value: the deep comparison itself, records that declare which
 * values count, and a comparer built from a list of field names. Two small record classes supply
 * the samples, alike in their compared values but different in class. The table for the deep
 * comparison runs both ways round, because its branches look at the left value first and a
 * one-sided check could miss an asymmetry.
 */
import { defineEquality, Equatable, valueEquals } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = '',
  ) {
    super();
  }
  // The label is not compared.
  protected get props() {
    return [this.x, this.y];
  }
}

/**
 * Yields the same compared values as Point for the same coordinates, so only the class can tell
 * the two apart.
 */
class OtherPoint extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  protected get props() {
    return [this.x, this.y];
  }
}

describe('valueEquals', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['same text', 'a', 'a', true],
    ['different text', 'a', 'b', false],
    ['NaN and NaN', NaN, NaN, true],
    ['0 and -0', 0, -0, true],
    ['1 and "1"', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['null and null', null, null, true],
    ['equal arrays', [1, [2, 'x']], [1, [2, 'x']], true],
    ['arrays of other length', [1, 2], [1, 2, 3], false],
    ['array and array-like object', [1], { 0: 1 }, false],
    ['dates of one instant', new Date(5), new Date(5), true],
    ['dates of two instants', new Date(5), new Date(6), false],
    ['two invalid dates', new Date(NaN), new Date(NaN), true],
    ['date and its time', new Date(5), 5, false],
    ['maps with equal content', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['maps with other values', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['maps with other keys', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['sets with the same members', new Set(['a', 'b']), new Set(['b', 'a']), true],
    ['sets with other members', new Set(['a']), new Set(['b']), false],
    ['plain objects', { a: 1, b: [new Date(1)] }, { b: [new Date(1)], a: 1 }, true],
    ['plain objects, one key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['plain objects, other value', { a: 1 }, { a: 2 }, false],
    ['records by their equals', new Point(1, 2, 'a'), new Point(1, 2, 'b'), true],
    ['records inside lists', [new Point(1, 2)], [new Point(1, 3)], false],
    ['record and plain object with its fields', new Point(1, 2), { x: 1, y: 2, label: '' }, false],
    ['class instances without equals', new (class {})(), new (class {})(), false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // The swapped call reaches other branches. With [1] and { 0: 1 } the first order fails inside
    // the array branch, while this one needs the separate refusal of an array on the right.
    expect(valueEquals(b, a)).toBe(expected);
  });
});

describe('Equatable', () => {
  test('equal over the declared values only', () => {
    expect(new Point(1, 2, 'a').equals(new Point(1, 2, 'b'))).toBe(true);
    expect(new Point(1, 2).equals(new Point(2, 2))).toBe(false);
  });

  test('records of two classes with the same values differ', () => {
    // Both records give [1, 2] as props, which would compare equal; the constructor check answers
    // false before props are read.
    expect(new Point(1, 2).equals(new OtherPoint(1, 2))).toBe(false);
    expect(new Point(1, 2).equals(null)).toBe(false);
  });
});

describe('defineEquality', () => {
  interface State {
    status: string;
    items: number[];
    /**
     * Left out of the field list below, so two states with scratch 1 and 2 still count as equal.
     */
    scratch?: number;
  }
  const same = defineEquality<State>(['status', 'items']);

  test.each<[string, State, unknown, boolean]>([
    ['equal lists', { status: 'ok', items: [1] }, { status: 'ok', items: [1] }, true],
    ['undeclared field differs', { status: 'ok', items: [], scratch: 1 }, { status: 'ok', items: [], scratch: 2 }, true],
    ['status differs', { status: 'ok', items: [] }, { status: 'busy', items: [] }, false],
    ['list differs', { status: 'ok', items: [1] }, { status: 'ok', items: [2] }, false],
    ['not an object', { status: 'ok', items: [] }, 'ok', false],
  ])('%s', (_name, a, b, expected) => {
    // Checked in one order only, since the left side must be a State while the right may be
    // anything, such as the text 'ok'.
    expect(same(a, b)).toBe(expected);
  });
});
