// The floor for this stack: Vue 3 mounting one heading, built with the app's own Vite settings.
import { createApp } from 'vue';
import BlankPage from './BlankPage.vue';

createApp(BlankPage).mount('#app');
