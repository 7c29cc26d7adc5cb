import { defineStore } from 'pinia';

/** The stand-in's paths for what the views ask (filled in by the bare page's build). */
declare const __BARE_API__: { list: string; orders: string; chat: string };

/** The seed's first user: the same login the bench gives the app. */
const TOKEN = 'ut1001a7f3c9e25b8d4e61';

export type Row = Record<string, unknown>;

export async function post<T>(name: keyof typeof __BARE_API__, fields: Record<string, string | number>): Promise<T> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`/api${__BARE_API__[name]}`, { method: 'POST', headers: { 'user-token': TOKEN }, body });
  const json = (await res.json()) as { code: number; data: T };
  if (json.code !== 1) throw new Error(`${name} refused`);
  return json.data;
}

/** What the home listed, kept for the details view. */
export const useProjects = defineStore('projects', {
  state: () => ({ list: [] as Row[] }),
  actions: {
    async load() {
      const data = await post<{ list: Row[] }>('list', { page: 1, size: 10, is_recommend: 1, cat_id: '' });
      this.list = data.list;
    },
  },
});
