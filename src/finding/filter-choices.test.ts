import { describe, expect, it } from 'vitest';
import { resetStores } from '../stores';
import { OWN_CHOICES } from './filter-choices';
import { filterCount } from './filter-counts';

describe('the filter screens’ own choices', () => {
  // The store's start value and the table's blank value are written apart; were they to differ, a screen
  // untouched would count a choice and Clear would set it to something the app never starts with.
  it.each(OWN_CHOICES.map((choice, index) => [index, choice.screen, choice] as const))(
    'choice %i on %s starts at its blank value',
    (_index, screen, choice) => {
      resetStores();
      expect(choice.isChosen()).toBe(false);
      expect(filterCount(screen)).toBe(0);
    },
  );
});
