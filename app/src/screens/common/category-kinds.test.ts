/*
 * Pins down how category names are sorted into kinds by the words they contain, which headings
 * they get, and which catalogue category they resolve to. The helpers run a name through several
 * predicates at once, so each table row also proves which kinds do not match.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryModelFor,
  headingIsDessert,
  headingIsMain,
  headingIsStarter,
  isCutlery,
  isDesserts,
  isDrawnApart,
  isDrinks,
  isMains,
  isStarters,
} from './category-kinds.ts';

/**
 * Lists every kind that matches, in this fixed order, so overlaps stay visible: "Plateau dessert"
 * gives both mains and desserts, and "ENTRÉE" an empty list.
 */
const kinds = (name: string) =>
  [
    isStarters(name) && 'starters',
    isMains(name) && 'mains',
    isDesserts(name) && 'desserts',
    isDrinks(name) && 'drinks',
    isCutlery(name) && 'cutlery',
  ].filter(Boolean);

/**
 * Headings are stricter than kinds: "Entrées" is a starter by kind but gets no heading.
 */
const heading = (name: string) =>
  [
    headingIsStarter(name) && 'starter',
    headingIsMain(name) && 'main',
    headingIsDessert(name) && 'dessert',
  ].filter(Boolean);

describe('category kinds', () => {
  it.each([
    ['Entrée', ['starters']],
    ['Nos entrées', ['starters']],
    ['Starters', ['starters']],
    ['Plat', ['mains']],
    ['Main course', ['mains']],
    ['Desserts', ['desserts']],
    ['Boissons fraîches', ['drinks']],
    ['boisson', ['drinks']],
    ['Vivazorid', ['cutlery']],
    ['Les georgettes', ['cutlery']],
    // substrings, case as written
    ['ENTRÉE', []],
    ['DESSERT', []],
    ['Plateau dessert', ['mains', 'desserts']],
    ['Domaine', ['mains']],
  ])('%j is %j', (name, expected) => expect(kinds(name)).toEqual(expected));

  it.each([
    ['Boissons', true],
    ['Vivazorid', true],
    ['Dessert', true],
    ['Entrée', false],
    ['Plat', false],
  ])('%j is drawn apart from the sections: %s', (name, apart) =>
    expect(isDrawnApart(name)).toBe(apart),
  );

  it.each([
    ['Entrée', ['starter']],
    ['Entrées', []], // the capitalised word must be the whole name
    ['Nos entrées', ['starter']],
    ['Plat', ['main']],
    ['Plats', []],
    ['Le plat du jour', ['main']],
    ['Dessert', ['dessert']],
    ['Mes desserts', ['dessert']],
    ['Soupe', []],
  ])('the heading of %j shows %j', (name, expected) => expect(heading(name)).toEqual(expected));

  it('takes the first catalogue category whose name contains the name', () => {
    const models = [
      { id: 1, name: 'Entrée chaude' },
      { id: 2, name: 'Entrée' },
    ];
    // Order beats exactness: "Entrée chaude" contains the name and comes first, so the exact match
    // with id 2 loses.
    expect(categoryModelFor(models, 'Entrée')?.id).toBe(1);
    expect(categoryModelFor(models, 'Plat')).toBeUndefined();
  });
});
