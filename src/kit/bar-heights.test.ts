/*
 * Installs the kit once and checks that later changes to the shared bar measurements reach the
 * root element's inline style without a second install.
 */
import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { bars } from '@/shell/globals';
import { installKit } from './index';

describe('the bar heights the platform bar reads', () => {
  it('follow the measured status bar and title bar', async () => {
    bars.StatusBar = 20;
    bars.CustomBar = 65;
    installKit(createApp({}));
    const root = document.documentElement.style;
    // The height is the difference of the two: 65 - 20 gives 45px.
    expect([root.getPropertyValue('--p-bar-inset'), root.getPropertyValue('--p-bar-height')]).toEqual(['20px', '45px']);
    bars.StatusBar = 44;
    bars.CustomBar = 94;
    await nextTick();
    expect([root.getPropertyValue('--p-bar-inset'), root.getPropertyValue('--p-bar-height')]).toEqual(['44px', '50px']);
  });
});
