// Every scenario, in the order the table shows them. A later issue adds its module here.
import type { Scenario } from '../lib';
import { homeColdStart } from './home-cold-start';
import { homeScroll } from './home-scroll';
import { projectDetails } from './project-details';
import { pushBackMemory } from './push-back-memory';
import { search } from './search';
import { tabSwitch } from './tab-switch';

export const scenarios: Scenario[] = [homeColdStart, projectDetails, tabSwitch, search, pushBackMemory, homeScroll];
