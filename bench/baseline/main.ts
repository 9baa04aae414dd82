// The floor for this stack: Vue 3 mounting one heading, built with the app's own Vite settings.
import { createApp } from 'vue';
import Blank from './Blank.vue';

createApp(Blank).mount('#app');
