/**
 * The service's records as the shared components read them. Rows come from the service as they
 * are; ids, flags and counts may be numbers or numeric texts, and rows may carry more fields.
 */

type Id = number | string;

/** One technician in a list (technician lists, free technicians, followed technicians). */
export interface TechnicianCard {
  id: Id;
  /** The technician's course for the project in hand (project-bound searches only). */
  course_id?: Id;
  head_img?: string;
  /** 1 in service; anything else free to take orders. */
  service_status?: Id;
  user_name?: string;
  /** 2 female; anything else male. */
  sex?: Id;
  level_img?: string;
  level?: string;
  is_health?: Id;
  label?: string[];
  fans_num?: Id;
  order_num?: Id;
  score?: Id;
  price?: Id;
  [field: string]: unknown;
}

/** One catalogue project (a library entry). */
export interface ProjectCard {
  library_id: Id;
  thumb?: string;
  title?: string;
  service_label?: string[];
  time?: string;
  order_num?: Id;
  price?: Id;
  [field: string]: unknown;
}

/** One bookable slot of a day. */
export interface AppointmentSlot {
  time_title: string;
  /** 1 bookable, 0 not. */
  is_enabled?: Id;
  [field: string]: unknown;
}

/** One bookable day. */
export interface AppointmentDate {
  /** "YYYY-MM-DD". */
  date: string;
  date_title: string;
  time_list?: AppointmentSlot[];
  [field: string]: unknown;
}

/** What the time-slot picker hands back when a bookable slot is tapped. */
export interface TimeChoice {
  selectDataTime: string;
  selectParagraphTime: string;
  presentation: string;
}

/** One shortcut tile of the home grid. */
export interface GridEntry {
  thumb?: string;
  name?: string;
  href?: string;
  [field: string]: unknown;
}

/** One banner slide. */
export interface Banner {
  thumb?: string;
  /** A page address with its query; empty opens nothing. */
  href?: string;
  /** The slide's colour, reported when it comes into view. */
  rgb?: string;
  [field: string]: unknown;
}

/** One entry of the technician label tree. */
export interface TechnicianLabel {
  /** "" for the reset entry the sort bar puts in front. */
  id: Id;
  title: string;
  children?: { id: Id; title: string; img?: string }[];
}

/** What the sort bar reports when a sort item is tapped. */
export type SortCode = 'default' | 'distance' | 'score' | 'num';

/**
 * What a page hands a share sheet. Catalogue details: `title`, `href`, `imageUrl`. Invitation:
 * `title`, `summary`, `avatar`, `bg`, `href`, `code`. Group orders: `goodsName`, `goodsImage`,
 * `thumb`, `summary`, `href`. Order detail: `href` only.
 */
export interface ShareInfo {
  title?: string;
  href?: string;
  imageUrl?: string;
  summary?: string;
  avatar?: string;
  bg?: string;
  code?: string;
  goodsName?: string;
  goodsImage?: string;
  thumb?: string;
  [field: string]: unknown;
}

/** One department as the zone lists it (`zhuanqu`). */
export interface DepartmentCard {
  department_id: number | string;
  thumb?: string;
  department_name?: string;
  score?: number | string;
  technician_num?: number | string;
  order_num?: number | string;
}
