/**
 * How a review row of the service is read. Rows come as the service sends them; the fields the
 * review item needs have a few spellings across the course, technician and goods comments.
 */
type Row = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
const firstText = (row: Row, keys: string[]) => keys.map((k) => text(row[k])).find((v) => v !== '') ?? '';

function list(value: unknown): string[] {
  if (Array.isArray(value))
    return value
      .map((v) => (typeof v === 'object' && v ? text((v as Row).url ?? (v as Row).path) : text(v)))
      .filter(Boolean);
  const single = text(value);
  // A few rows carry their pictures as one comma-separated text.
  return single
    ? single
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];
}

export interface ReviewView {
  avatar: string;
  name: string;
  /** Whole stars lit, 0 to 5. */
  stars: number;
  content: string;
  time: string;
  /** The pictures a tap previews: `thumb`, else `img`. */
  pictures: string[];
  videos: { src: string; poster: string }[];
  reply: string;
}

/** The review item's view of a row. */
export function readReview(prop: Row | null | undefined): ReviewView {
  const row = prop ?? {};
  const thumb = list(row.thumb);
  const starValue = Number(firstText(row, ['star', 'star_num', 'score', 'rank']));
  const poster = firstText(row, ['video_img', 'video_thumb', 'video_cover']);
  return {
    avatar: firstText(row, ['head_img', 'user_head_img', 'avatar']),
    name: firstText(row, ['user_nickname', 'nickname', 'user_name']) || '匿名用户',
    stars: Number.isFinite(starValue) ? Math.max(0, Math.min(5, Math.floor(starValue))) : 0,
    content: firstText(row, ['content', 'comment']),
    time: firstText(row, ['create_time', 'add_time', 'time']),
    pictures: thumb.length ? thumb : list(row.img),
    videos: list(row.video ?? row.videos).map((src) => ({ src, poster })),
    reply: firstText(row, ['reply_content', 'reply']),
  };
}
