/*
 * Tests the catalogue rules as plain functions on a small two-level category tree, without
 * rendering a component. One top category has two children and the other none, and the tables use
 * them to pin which cards appear, how a position is found again and where a pick leads. The
 * remaining cases build minimal records for base price, stock and card kind.
 */
import { ProShopCategory } from '../../objects/pro-shop-category.object';
import { ProShopProduct } from '../../objects/pro-shop-product.object';
import {
  categoryCards,
  isOutOfStock,
  isPlainCard,
  pickedPosition,
  refindPosition,
  withBasePrice,
} from './catalogue-rules';

const tee: ProShopCategory = { id: 11, name: 'T-Shirts', slug: 't-shirts', parentId: 10 };
/**
 * Its parent id is text while its sibling's is a number, so matching against the numeric id 10 is
 * tried in both forms.
 */
const hoodies: ProShopCategory = { id: 12, name: 'Hoodies', slug: 'hoodies', parentId: '10' };
const apparel: ProShopCategory = {
  id: 10,
  name: 'Apparel',
  slug: 'apparel',
  parentId: '',
  children: [tee, hoodies],
};
const gear: ProShopCategory = { id: 20, name: 'Gear', slug: 'gear', parentId: '', children: [] };
const tree = [apparel, gear];

describe('pro-shop catalogue rules', () => {
  // The search text empties the cards on the top level only; inside a category with children the
  // same 'cap' changes nothing.
  it.each([
    ['the top level shows every top category', null, null, '', [apparel, gear]],
    ['a search on the top level shows none', null, null, 'cap', []],
    ['a category shows its children', apparel, null, '', [tee, hoodies]],
    ['its children stay in front of a search', apparel, null, 'cap', [tee, hoodies]],
    ['a subcategory shows none', apparel, tee, '', []],
    ['a category without children shows none', gear, null, '', []],
  ])('%s', (_name, category, subcategory, search, expected) => {
    expect(categoryCards(tree, { category, subcategory }, search)).toEqual(expected);
  });

  // The spread copies are different objects from those in the tree, so a lookup by identity would
  // fail the first row. The renamed rows keep their id, which shows that the name decides.
  it.each([
    ['both found again by name', { ...apparel }, { ...tee }, apparel, tee],
    ['a renamed category clears both', { ...apparel, name: 'Clothes' }, tee, null, null],
    ['a renamed subcategory clears only it', apparel, { ...tee, name: 'Tees' }, apparel, null],
    ['nothing set stays unset', null, null, null, null],
  ])('%s', (_name, category, subcategory, expectedCategory, expectedSub) => {
    expect(refindPosition(tree, { category, subcategory })).toEqual({
      category: expectedCategory,
      subcategory: expectedSub,
    });
  });

  it.each([
    ['a child of the current category becomes the subcategory', hoodies, apparel, apparel, hoodies],
    ['a top category replaces the position', gear, apparel, gear, null],
    ['on the top level a child becomes the category', tee, null, tee, null],
  ])('%s', (_name, picked, current, category, subcategory) => {
    // The position starts with tee as subcategory in each row, so a null in the result proves that
    // the pick cleared it.
    expect(pickedPosition(picked, { category: current, subcategory: tee })).toEqual({
      category,
      subcategory,
    });
  });

  it('reads the base price once, from a text or a number', () => {
    const products = withBasePrice([
      { active: 1, name: 'A', activePrice: '40.50' },
      { active: 1, name: 'B', activePrice: 12 },
    ]);
    expect(products.map((p) => p.originalActivePrice)).toEqual([40.5, 12]);
  });

  // The text '0' and the number -1 are both truthy in JavaScript, so a bare truthiness test would
  // report stock in those rows. A missing count is treated like none left.
  it.each([
    ['counted and none left', { enableInventory: true, currentLocationInventoryCount: 0 }, true],
    ['counted and no count', { enableInventory: true }, true],
    ['counted with stock', { enableInventory: true, currentLocationInventoryCount: 2 }, false],
    ['not counted', { enableInventory: false, currentLocationInventoryCount: 0 }, false],
    ['counted and "0" left', { enableInventory: true, currentLocationInventoryCount: '0' }, true],
    ['counted and oversold', { enableInventory: true, currentLocationInventoryCount: -1 }, true],
    ['counted with "3" left', { enableInventory: true, currentLocationInventoryCount: '3' }, false],
  ])('out of stock when %s', (_name, fields, expected) => {
    expect(isOutOfStock({ active: 1, name: 'A', ...fields } as ProShopProduct)).toBe(expected);
  });

  // Presence of a picture field decides, not its content: an empty list or an empty string already
  // makes the card not plain.
  it.each([
    ['no picture fields', { name: 'A', slug: 'a', id: 1 }, true],
    ['an empty image list', { name: 'A', slug: 'a', id: 1, images: [] }, false],
    ['an empty image', { name: 'A', slug: 'a', id: 1, image: '' }, false],
  ])('plain card with %s', (_name, record, expected) => {
    expect(isPlainCard(record as ProShopCategory)).toBe(expected);
  });
});
