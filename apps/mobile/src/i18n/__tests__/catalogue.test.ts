/*
 * Holds the Hindi catalogue to the English one by comparing the two as flat maps from dotted key
 * to text. Both maps are built once and only read by the tests. Three of the tests gather the
 * offending entries and expect an empty list, so a failure names the texts to mend.
 */
import { en } from "../en";
import { hi } from "../hi";

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its full key, "area.screen.text". */
function flatten(tree: Tree, prefix = ""): Map<string, string> {
  // An empty group leaves no entry in the map, which is why the areas without English texts are
  // looked up in `en` itself.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const full = prefix === "" ? key : `${prefix}.${key}`;
    if (typeof value === "string") out.set(full, value);
    else for (const [k, v] of flatten(value, full)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, because Hindi word order may move a placeholder; repeats are kept, so a name used twice
 * in English has to appear twice in Hindi.
 */
const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

const english = flatten(en);
const hindi = flatten(hi);

describe("the Hindi catalogue", () => {
  it("has every English key and no other", () => {
    expect([...english.keys()].filter((key) => !hindi.has(key))).toEqual([]);
    // An area whose screens are still being built has no English yet; its Hindi may arrive first.
    const pending = new Set(
      Object.entries(en)
        .filter(([, texts]) => Object.keys(texts).length === 0)
        .map(([area]) => area),
    );
    expect([...hindi.keys()].filter((key) => !english.has(key) && !pending.has(key.split(".")[0] ?? ""))).toEqual([]);
  });

  it("has no empty text and none that is just its key", () => {
    const bad = [...hindi].filter(
      ([key, value]) => value.trim() === "" || value === key || value === key.split(".").pop(),
    );
    expect(bad).toEqual([]);
  });

  it("fills in the same values as English", () => {
    const differing = [...english]
      .filter(
        ([key, value]) => JSON.stringify(placeholders(value)) !== JSON.stringify(placeholders(hindi.get(key) ?? "")),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it("has a form for each plural category Hindi uses", () => {
    const categories = new Intl.PluralRules("hi").resolvedOptions().pluralCategories;
    // "items.count_one" and "items.count_other" both shorten to "items.count", and the set keeps
    // that stem once.
    const stems = new Set(
      [...hindi.keys()].filter((key) => /_(one|other)$/.test(key)).map((key) => key.replace(/_\w+$/, "")),
    );
    for (const stem of stems) for (const category of categories) expect(hindi.has(`${stem}_${category}`)).toBe(true);
  });
});
