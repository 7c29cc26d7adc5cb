/**
 * What only tests need, laid over the demo seed when the service starts with test controls:
 * markup a sanitiser must take out (scripts, handlers, `javascript:` links, a picture at "x"),
 * and records missing the fields a page must do without. `npm start` never serves any of it.
 * (The long conversations are the messages seed's own `probes` variant.)
 */
import type { seedAuth } from './auth';
import type { CatalogueData } from './catalogue';
import type { GoodsData } from './goods';
import type { GroupsData } from './groups';
import type { WalletData } from './wallet';

/** The parts of the seed the probes are laid over. */
interface ProbedSeed {
  catalogue: CatalogueData;
  goods: GoodsData;
  groups: GroupsData;
  auth: ReturnType<typeof seedAuth>;
  wallet: WalletData;
}

/** Markup in a project's description that must never run. */
export const PROJECT_PROBE =
  '<p>以下内容应被安全过滤：<img src="x" onerror="window.__descInjected=1"><script>window.__descInjected=1</script></p>';

/** The group offer's description with markup a sanitiser must take out. */
export const OFFER_PROBE =
  '<p><strong>两人成团，立享拼团价</strong>，服务由澄屿认证技师提供。</p>' +
  '<p>拼团成功后按预约时间上门或到店服务，拼团失败自动退款。</p>' +
  '<img src="/upload/activity-5001-desc.png" alt="拼团说明" onerror="window.__groupProbe=1">' +
  '<script>window.__groupProbe=2</script>' +
  '<p><a href="javascript:window.__groupProbe=3">查看拼团规则</a></p>';

const GOODS_PROBE =
  '<script>window.__goodsProbe = 1</script>' +
  '<p><img src="x" onerror="window.__goodsProbe = 2" width="1" height="1" alt=""></p>';

const COLUMN_PROBE =
  '<script>window.__columnScriptRan = true</script>' +
  '<img src="data:image/gif;base64,AAAA" alt="" onerror="window.__columnOnerrorRan = true">' +
  '<p><a href="javascript:window.__columnLinkRan = true">了解更多</a></p>';

const NOTICE_PROBE =
  '<script>window.__cancelNoticeScriptRan = true</script>' +
  '<img src="data:image/gif;base64,AAAA" alt="" onerror="window.__cancelNoticeOnerrorRan = true">';

const VIP_PROBE =
  '<img src="data:image/gif;base64,AAAA" alt="" onerror="window.__vipDescRan=1"><script>window.__vipDescRan=1</script>';

/** Adds the test probes to a fresh seed, in place. */
export function addProbes(seed: ProbedSeed): void {
  const { catalogue, goods, groups, auth, wallet } = seed;

  // Project 4003 (and the technicians' courses of it) tries to run script.
  const project = catalogue.projects.find((p) => p.library_id === 4003)!;
  project.course_desc += PROJECT_PROBE;
  for (const c of catalogue.courses) if (c.library_id === 4003 && c.course_intro) c.course_intro += PROJECT_PROBE;
  // Projects whose notes the service leaves out, and a course with neither a description nor a phone.
  delete catalogue.projects.find((p) => p.library_id === 4002)!.subscribe_info;
  delete catalogue.projects.find((p) => p.library_id === 4005)!.attention_intro;
  const bare = catalogue.courses.find((c) => c.course_id === 3005)!;
  delete bare.course_intro;
  bare.mobile = '';

  const item = goods.goods.find((g) => g.goods_id === 101)!;
  item.body = item.body.replace('</p>', `</p>${GOODS_PROBE}`);

  groups.descriptions[5001] = OFFER_PROBE;

  const column = (id: number) => auth.columns[String(id)];
  column(35).content = column(35).content.replace('<p>如有疑问', `${COLUMN_PROBE}<p>如有疑问`);
  column(38).content += NOTICE_PROBE;

  wallet.vipDesc += VIP_PROBE;
}
