// Tables joined from the parts of several modules, each name handled exactly once: the type check
// names what is missing, unknown or given twice.

type KeysOf<Ps> = Ps extends readonly [infer H, ...infer T] ? keyof H | KeysOf<T> : never;
type Repeated<Ps, Seen = never> = Ps extends readonly [infer H, ...infer T]
  ? (keyof H & Seen) | Repeated<T, Seen | keyof H>
  : never;
type Findings<Ps, Names> = {
  missing: Exclude<Names, KeysOf<Ps>>;
  undeclared: Exclude<KeysOf<Ps>, Names>;
  repeated: Repeated<Ps>;
};

/** What is wrong with a set of parts for `Names`: names without an entry, unknown names, names given twice. */
export type PartsProblems<Ps extends readonly unknown[], Names> = {
  [K in keyof Findings<Ps, Names> as [Findings<Ps, Names>[K]] extends [never] ? never : K]: Findings<
    Ps,
    Names
  >[K];
};

/** Nothing more when the parts cover every name exactly once; else a demand naming what is wrong. */
export type PartsVerdict<Ps extends readonly unknown[], Names> = [keyof PartsProblems<Ps, Names>] extends [
  never,
]
  ? unknown
  : { problems: PartsProblems<Ps, Names> };

/** Joins parts already checked by `PartsVerdict` into one object. */
export function joinParts<T>(parts: readonly object[]): T {
  // Complete by the caller's check: every name came from exactly one part.
  return Object.assign({}, ...parts) as T;
}
