// The bench's yardstick: the page a developer would write with the same Vue, Pinia and Vant and
// nothing else (Vant imported per component, with its styles). Its views (home, details, chat, orders) do what the bench times in the app, in
// the plainest way: Vant components imported where used, data fetched on mount, v-for lists.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';

createApp(App).use(createPinia()).mount('#app');
