/**
 * An enumeration as it travels: named members in order, one wire name each, and the member that absent or
 * unknown values fall back to. Members are their names as string literals, so `status === 'final_'` is
 * checked by the compiler; wire names are matched exactly, case included.
 */
export interface WireEnum<M extends string> {
  readonly members: readonly M[];
  readonly fallback: M;
  wireOf(member: M): string;
  /** The first member, in order, whose wire name equals the value; otherwise the fallback. */
  fromWire(value: unknown): M;
}

export type MemberOf<E> = E extends WireEnum<infer M> ? M : never;

export function wireEnum<const W extends Readonly<Record<string, string>>>(
  wire: W,
  fallback: keyof W & string,
): WireEnum<keyof W & string> {
  type M = keyof W & string;
  const members = Object.keys(wire) as M[];
  return {
    members,
    fallback,
    wireOf: (member) => wire[member],
    fromWire: (value) => members.find((m) => wire[m] === value) ?? fallback,
  };
}
