/*
 * Pairs each Ionic helper that the sibling modules re-export with the barrel's export of that
 * name, so a chunk letter that now means something else fails under the helper's name.
 */
import { describe, expect, it } from 'vitest';
import * as barrel from '@ionic/core/components';
import * as parts from './ionic_parts';
import * as start from './ionic_initialize';
import * as overlays from './ionic_overlays';
import * as toasts from './ionic_toasts';

describe('Ionic helpers taken from their own chunks', () => {
  it.each([
    ['initialize', start.initialize, barrel.initialize],
    ['menuController', parts.menuController, barrel.menuController],
    ['modalController', overlays.modalController, barrel.modalController],
    ['toastController', toasts.toastController, barrel.toastController],
    ['loadingController', toasts.loadingController, barrel.loadingController],
  ])('%s is the barrel’s own', (_name, direct, fromBarrel) => {
    // Without this, two undefined values would pass the identity check below.
    expect(direct).toBeDefined();
    expect(direct).toBe(fromBarrel);
  });
});
