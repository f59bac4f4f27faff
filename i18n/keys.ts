// Dotted catalogue keys, for units that pick a key at run time and must not look up one that does not exist.
import { en } from './en';

type LeafKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted key of the catalogue that holds a text ("record.defaultName.morning"). */
export type MessageKey = LeafKeys<typeof en>;

/** The dotted keys of a catalogue tree's texts, in the tree's order. */
export function leafKeys(tree: object, prefix = ''): string[] {
  const keys: string[] = [];
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'string') keys.push(prefix + name);
    else if (value !== null && typeof value === 'object') keys.push(...leafKeys(value, `${prefix}${name}.`));
  }
  return keys;
}

const LEAF_KEYS: ReadonlySet<string> = new Set(leafKeys(en));

export function isMessageKey(key: string): key is MessageKey {
  return LEAF_KEYS.has(key);
}
