// Shows the current route's screen and runs a screen change in the order the screens rely on.

import { defineComponent, h, onUnmounted, onUpdated, shallowRef, watch } from 'vue';
import { screenChanged, screenChanging, screenLeaving } from './focus/engine';
import { currentScreen, type ScreenSlot } from './router';
import { cancelMountSteps, holdMountSteps, releaseMountSteps } from './screen';

export default defineComponent({
  name: 'RouterView',
  setup() {
    const shown = shallowRef<ScreenSlot | null>(currentScreen.value);
    const incoming = shallowRef<ScreenSlot | null>(null);
    // creating: B rendered beside A, its mounted steps held; leaving: A removed
    let phase: 'idle' | 'creating' | 'leaving' = 'idle';

    function advance(): void {
      const wanted = currentScreen.value;
      if (phase !== 'idle' || !wanted || wanted.key === shown.value?.key) return;
      if (!shown.value) {
        shown.value = wanted;
        return;
      }
      phase = 'creating';
      // the engine's settings are the new screen's from its first step on
      screenChanging();
      holdMountSteps();
      incoming.value = wanted;
    }

    watch(currentScreen, advance, { flush: 'sync' });

    onUpdated(() => {
      if (phase === 'creating') {
        phase = 'leaving';
        // what the old screen resets as it goes is no longer its own
        screenLeaving();
        shown.value = incoming.value;
        incoming.value = null;
      } else if (phase === 'leaving') {
        phase = 'idle';
        // the focus memory of the screen that has just gone; the settings belong to the new one
        screenChanged();
        releaseMountSteps();
        advance();
      }
    });

    onUnmounted(() => {
      if (phase !== 'idle') cancelMountSteps();
    });

    return () =>
      [shown.value, incoming.value]
        .filter((slot): slot is ScreenSlot => slot !== null)
        .map((slot) => h(slot.component, { key: slot.key }));
  },
});
