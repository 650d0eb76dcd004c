// The reference page of the start: Vue mounting one component that shows the pictures named in the address
// (after #, a JSON list of addresses), as many as Home shows first.
import { createApp } from 'vue';
import Pictures from './Pictures.vue';

function named(): string[] {
  try {
    const list: unknown = JSON.parse(decodeURIComponent(location.hash.slice(1)));
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

createApp(Pictures, { pictures: named() }).mount('#app');
