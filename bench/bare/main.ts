// The reference page: Vue mounting one component that shows one picture.
import { createApp } from 'vue';
import Bare from './Bare.vue';

createApp(Bare).mount('#app');
