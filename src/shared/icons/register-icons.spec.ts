/*
 * Checks that registerIcons and the icon package's addIcons write to one registry on `window`,
 * whichever runs first.
 */
import { addIcons } from 'ionicons';
import { registerIcons } from './register-icons';

describe('registerIcons', () => {
  it("shares the icon package's registry, where the name given first keeps its icon", () => {
    const global = window as unknown as { Ionicons?: { map?: Map<string, string> } };
    registerIcons({ 'test-first': 'data:first', 'test-both': 'data:ours' });
    addIcons({ 'test-both': 'data:theirs', 'test-second': 'data:second' });
    // addIcons already holds this name, so the late icon is dropped and 'data:second' stays.
    registerIcons({ 'test-second': 'data:late' });
    const registry = global.Ionicons?.map;
    expect(['test-first', 'test-both', 'test-second'].map((name) => registry?.get(name))).toEqual([
      'data:first',
      'data:ours',
      'data:second',
    ]);
  });
});
