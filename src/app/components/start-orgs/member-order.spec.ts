/*
 * Checks the members' order and their distance text as plain functions, with no Angular set-up.
 * The sort cases turn a bare list of distances into members coded by position, so an expected list
 * such as m2, m0, m3, m1 reads as the old indexes in their new order.
 */
import { OrganizationGroupMemberObject } from '../../objects/organization-group.object';
import { distanceLabel, sortByDistance } from './member-order';

/**
 * An undefined distance leaves the property out, while null is kept as a value. The sort cases
 * thus cover both ways a member can come without a distance.
 */
function members(distances: Array<number | null | undefined>): OrganizationGroupMemberObject[] {
  return distances.map((distanceMiles, index) => ({
    code: `m${index}`,
    name: `Member ${index}`,
    ...(distanceMiles === undefined ? {} : { distanceMiles }),
  }));
}

describe('member order', () => {
  it.each([
    [
      'nearest first, equal distances and the unknown one in server order',
      [3.2, null, 0.5, 3.2],
      ['m2', 'm0', 'm3', 'm1'],
    ],
    ['0 sorts first', [4, 0, 1], ['m1', 'm2', 'm0']],
    [
      'absent and null both go last, in server order',
      [undefined, 2, null, 1],
      ['m3', 'm1', 'm0', 'm2'],
    ],
    ['without any distance the server order stays', [null, undefined, null], ['m0', 'm1', 'm2']],
    ['already sorted stays', [1, 2, 3], ['m0', 'm1', 'm2']],
    [
      'many equal distances keep their order',
      [5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 1],
      ['m11', 'm0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10'],
    ],
    ['an empty list', [], []],
  ])('%s', (_case, distances, codes) => {
    const list = members(distances);
    expect(sortByDistance(list).map((m) => m.code)).toEqual(codes);
    // The server's list itself is left as it came.
    expect(list.map((m) => m.code)).toEqual(distances.map((_d, i) => `m${i}`));
  });

  // Zero gives no label, yet the sort above still treats it as the nearest distance.
  it.each([
    [3.2, '3.2 miles away'],
    [12, '12 miles away'],
    [0, null],
    [null, null],
    [undefined, null],
  ])('a distance of %j shows %j', (distanceMiles, label) => {
    expect(distanceLabel({ code: 'x', name: 'X', distanceMiles })).toBe(label);
  });
});
