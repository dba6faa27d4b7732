// The app's catalogue lookup: nested texts by dotted key, {{name}} filled in, the plural form picked by `count`
// with the language's plural rules, and English for any text a language lacks. Languages other than English
// arrive through `load` when first switched to.

type Tree = { readonly [key: string]: string | Tree };

/** A value to fill in; `count` also picks the plural form ("services.count" reads "services.count_one" or "…_other"). */
export type TranslationValues = { readonly count?: number; readonly [name: string]: unknown };

const PLACEHOLDER = /{{\s*([^{}]+?)\s*}}/g;

function lookup(tree: Tree | undefined, key: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of key.split(".")) {
    if (node === undefined || typeof node === "string") return undefined;
    node = node[part];
  }
  return typeof node === "string" ? node : undefined;
}

/**
 * Each placeholder once, so a filled-in value that itself holds "{{…}}" stays as it is. A name not passed at all
 * stays visible as written (a missed value shows); one passed as undefined or null reads as nothing.
 */
function interpolate(text: string, values: TranslationValues | undefined): string {
  if (values === undefined || !text.includes("{{")) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value === undefined || value === null ? "" : String(value);
  });
}

function deepMerge(target: Record<string, unknown>, source: Tree, overwrite: boolean): void {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (typeof value !== "string" && existing !== null && typeof existing === "object") {
      deepMerge(existing as Record<string, unknown>, value, overwrite);
    } else if (typeof value !== "string") {
      const copy: Record<string, unknown> = {};
      deepMerge(copy, value, true);
      target[key] = copy;
    } else if (overwrite || existing === undefined) {
      target[key] = value;
    }
  }
}

export interface TranslatorOptions<L extends string> {
  fallback: L;
  supported: readonly L[];
  /** Texts known at start, by language. */
  resources: Partial<Record<L, Tree>>;
  /** Fetches a language's whole catalogue the first time it is switched to. */
  load: (language: L) => Promise<Tree | undefined>;
}

export type Translate = (key: string, values?: TranslationValues) => string;

export function createTranslator<L extends string>({ fallback, supported, resources, load }: TranslatorOptions<L>) {
  const store = new Map<L, Record<string, unknown>>();
  const loaded = new Set<L>();
  const listeners = new Set<() => void>();
  const fixed = new Map<L, Translate>();
  const plurals = new Map<L, Intl.PluralRules>();
  let language: L = fallback;

  function add(lng: L, texts: Tree, overwrite = true): void {
    let tree = store.get(lng);
    if (tree === undefined) store.set(lng, (tree = {}));
    deepMerge(tree, texts, overwrite);
  }
  for (const lng of supported) {
    const texts = resources[lng];
    if (texts !== undefined) add(lng, texts);
  }

  function pluralCategory(lng: L, count: number): string {
    let rules = plurals.get(lng);
    if (rules === undefined) plurals.set(lng, (rules = new Intl.PluralRules(lng)));
    return rules.select(count);
  }

  function resolve(lng: L, key: string, count: number | undefined): string | undefined {
    const tree = store.get(lng) as Tree | undefined;
    if (count !== undefined) {
      const exact =
        (count === 0 && lookup(tree, `${key}_zero`)) || lookup(tree, `${key}_${pluralCategory(lng, count)}`);
      if (exact !== undefined) return exact;
    }
    return lookup(tree, key);
  }

  function getFixedT(lng: L): Translate {
    let translate = fixed.get(lng);
    if (translate === undefined) {
      translate = (key, values) => {
        const text =
          resolve(lng, key, values?.count) ?? (lng === fallback ? undefined : resolve(fallback, key, values?.count));
        return text === undefined ? key : interpolate(text, values);
      };
      fixed.set(lng, translate);
    }
    return translate;
  }

  async function loadLanguages(lng: L): Promise<void> {
    if (lng === fallback || loaded.has(lng)) return;
    const texts = await load(lng);
    if (texts !== undefined) add(lng, texts, false);
    loaded.add(lng);
  }

  const isSupported = (lng: string): lng is L => (supported as readonly string[]).includes(lng);

  return {
    get resolvedLanguage(): L {
      return language;
    },
    get language(): L {
      return language;
    },
    /** Speaks `lng` (a language not supported reads as the fallback) once its texts are here; every subscriber hears of it. */
    async changeLanguage(lng: string): Promise<Translate> {
      const next = isSupported(lng) ? lng : fallback;
      await loadLanguages(next);
      if (next !== language) {
        language = next;
        for (const listener of [...listeners]) listener();
      }
      return getFixedT(next);
    },
    /** Adds texts to a language; `overwrite` false keeps the texts already there. */
    addResourceBundle(lng: L, _namespace: "translation", texts: Tree, _deep = true, overwrite = false): void {
      add(lng, texts, overwrite);
      // As with a fetched catalogue: a language whose texts were handed over is not fetched again.
      if (lng !== fallback) loaded.add(lng);
    },
    loadLanguages,
    getFixedT,
    t: ((key, values) => getFixedT(language)(key, values)) as Translate,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
