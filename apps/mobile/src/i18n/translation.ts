/**
 * A catalogue of another language, shaped like the English one: every key of English, each a text. A missing
 * or extra key fails the typecheck.
 */
export type Translation<T> = { readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]> };
