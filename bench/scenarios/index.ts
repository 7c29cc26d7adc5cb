// Every scenario, in the order the table shows them. A later issue adds its module here.
import type { Scenario } from '../lib';
import { deepStarts } from './deep-starts';
import { goodsDetail } from './goods-detail';
import { homeColdStart } from './home-cold-start';
import { homeScroll } from './home-scroll';
import { groupCountdowns } from './group-countdowns';
import { feedbackHistory, labelPicker } from './labels-feedback';
import { ordersCountdown } from './orders-countdown';
import { balanceRecords, follows } from './paged-lists';
import { projectDetails } from './project-details';
import { pushBackMemory } from './push-back-memory';
import { search } from './search';
import { tabSwitch } from './tab-switch';
import { chatSoak } from './chat-soak';
import { technicianChat } from './technician-chat';

/**
 * Gathers the scenario objects into one array; importing a module is not enough, its scenario has
 * to be listed here too. The order is set by this array and not by the imports. One module may
 * supply two entries, as the label picker and feedback history do, or the balance records and
 * follows.
 */
export const scenarios: Scenario[] = [
  homeColdStart,
  deepStarts,
  projectDetails,
  tabSwitch,
  search,
  pushBackMemory,
  homeScroll,
  ordersCountdown,
  groupCountdowns,
  technicianChat,
  chatSoak,
  labelPicker,
  feedbackHistory,
  balanceRecords,
  follows,
  goodsDetail,
];
