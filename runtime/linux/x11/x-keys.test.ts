import { describe, expect, it } from 'vitest';
import { canonicalAccelerator } from '../../common/accelerator';
import { keyCombination, keycodeOf, modifierMask, modifierMasks, USUAL_MODIFIERS, type KeyboardMapping } from './x-keys';

/** A few keys of a US keyboard, from keycode 8 on, and its usual modifier map. */
const US: KeyboardMapping = {
  firstKeycode: 8,
  keysyms: Object.assign(Array.from({ length: 248 }, () => [0, 0]), {
    [19 - 8]: [0x30, 0x29], // 0 )
    [20 - 8]: [0x2d, 0x5f], // - _
    [21 - 8]: [0x3d, 0x2b], // = +
    [27 - 8]: [0x72, 0x52], // r R
    [37 - 8]: [0xffe3, 0], // Control_L
    [64 - 8]: [0xffe9, 0xffe7], // Alt_L Meta_L
    [71 - 8]: [0xffc2, 0xffc2], // F5
    [77 - 8]: [0xff7f, 0], // Num_Lock
    [86 - 8]: [0xffab, 0xffab], // KP_Add
    [92 - 8]: [0xfe03, 0], // ISO_Level3_Shift
    [133 - 8]: [0xffeb, 0], // Super_L
  }),
};
const US_MODIFIERS = [[50, 62], [66], [37, 105], [64, 108], [77], [], [133, 134], [92]];

describe('key combinations on an X keyboard', () => {
  it.each([
    ['CommandOrControl+R', 27, 0x04],
    ['CommandOrControl+Shift+R', 27, 0x05],
    ['CommandOrControl+Option+W', null, 0x0c],
    ['CommandOrControl+Plus', 21, 0x04],
    ['CommandOrControl+-', 20, 0x04],
    ['CommandOrControl+numadd', 86, 0x04],
    ['Command+H', null, 0x40],
    ['Control+F5', 71, 0x04],
    ['AltGr+0', 19, 0x80],
  ])('%s is key %s with the modifiers %i', (accelerator, keycode, mask) => {
    const combination = keyCombination(canonicalAccelerator(accelerator, 'linux')!)!;
    expect(keycodeOf(US, combination.keysym)).toBe(keycode);
    expect(modifierMask(combination, modifierMasks(US, US_MODIFIERS))).toBe(mask);
  });

  it('finds the modifiers where the keyboard puts them, and the usual places where it has none', () => {
    // Num Lock on Mod3, Super on Mod2: a keyboard set up otherwise.
    const moved = [[50], [66], [37], [64], [133], [77], [], [92]];
    expect(modifierMasks(US, moved)).toEqual({ alt: 0x08, super: 0x10, numLock: 0x20, altGr: 0x80 });
    expect(modifierMasks({ firstKeycode: 8, keysyms: [] }, [[], [], [], [], [], [], [], []])).toEqual(USUAL_MODIFIERS);
  });

  it('gives a letter its first-level keysym, and other characters theirs', () => {
    expect(['R', 'é', 'Ж', ','].map((key) => keyCombination(`Control+${key}`)?.keysym)).toEqual([0x72, 0xe9, 0x01000436, 0x2c]);
  });
});
