// Long lists for the bench, made from the seed's own answers: each scenario lays these handlers
// over the stand-in's while it runs, so the seed itself stays as the tests know it.
import { handlers } from '../service/areas';
import { ok, type Answer, type ApiName, type Fields, type Handler, type OpContext } from '../service/core';
import { pagingOf } from '../service/areas/catalogue';

type Row = Record<string, unknown>;

/** The seed's answer to `name` for this call, with `fields` laid over the caller's. */
export async function seedData(name: ApiName, ctx: OpContext, fields: Fields = {}): Promise<unknown> {
  const answer = await handlers[name]!.handle({ ...ctx, name, fields: { ...ctx.fields, ...fields } });
  if (answer.code !== 1) throw new Error(`${name} refused the bench: ${answer.msg}`);
  return answer.data;
}

/** `total` rows cycled from the seed's `rows`, each one made distinct by `vary`. */
export function cycled<T extends Row>(rows: T[], total: number, vary: (row: T, i: number) => T): T[] {
  if (!rows.length) throw new Error('the seed has no rows to copy');
  return Array.from({ length: total }, (_, i) => vary({ ...rows[i % rows.length] }, i));
}

/**
 * A paged operation answering `{ list, total }` from `total` rows that `make` builds from the
 * seed's first page (asked with the caller's filters, a hundred at most).
 */
export function pagedList(
  name: ApiName,
  total: number,
  make: (seedRows: Row[], ctx: OpContext) => Row[] | Promise<Row[]>,
): Handler {
  const base = handlers[name]!;
  return {
    needsUser: base.needsUser,
    handle: async (ctx): Promise<Awaited<Answer>> => {
      const data = (await seedData(name, ctx, { page: '1', size: '100' })) as { list?: Row[] };
      const rows = (await make(data.list ?? [], ctx)).slice(0, total);
      const { page, size } = pagingOf(ctx.fields);
      return ok({ list: rows.slice((page - 1) * size, page * size), total: rows.length });
    },
  };
}
