/** The core protocol's modifier bits. */
export const SHIFT_MASK = 0x01;
export const LOCK_MASK = 0x02;
export const CONTROL_MASK = 0x04;
/** Mod1 to Mod5, in the order of the modifier map's rows 3 to 7. */
const MOD_MASKS = [0x08, 0x10, 0x20, 0x40, 0x80] as const;

/** The modifiers a combination names, by what the keyboard's modifier map binds them to. */
export interface ModifierMasks {
  alt: number;
  altGr: number;
  super: number;
  numLock: number;
}

/** Where a keyboard without those keys has them as a rule: Alt on Mod1, Num Lock on Mod2, Super on Mod4, AltGr on Mod5. */
export const USUAL_MODIFIERS: ModifierMasks = { alt: 0x08, numLock: 0x10, super: 0x40, altGr: 0x80 };

const KEYSYM = {
  Alt_L: 0xffe9, Alt_R: 0xffea, Super_L: 0xffeb, Super_R: 0xffec, Meta_L: 0xffe7, ISO_Level3_Shift: 0xfe03, Mode_switch: 0xff7e, Num_Lock: 0xff7f,
} as const;

/** The keysyms of the accelerator syntax's key names. */
const NAMED_KEYSYMS: Readonly<Record<string, number>> = {
  Plus: 0x2b, Space: 0x20, Tab: 0xff09, Capslock: 0xffe5, Numlock: 0xff7f, Scrolllock: 0xff14, Backspace: 0xff08, Delete: 0xffff,
  Insert: 0xff63, Return: 0xff0d, Up: 0xff52, Down: 0xff54, Left: 0xff51, Right: 0xff53, Home: 0xff50, End: 0xff57, PageUp: 0xff55,
  PageDown: 0xff56, Escape: 0xff1b, VolumeUp: 0x1008ff13, VolumeDown: 0x1008ff11, VolumeMute: 0x1008ff12, MediaNextTrack: 0x1008ff17,
  MediaPreviousTrack: 0x1008ff16, MediaStop: 0x1008ff15, MediaPlayPause: 0x1008ff14, PrintScreen: 0xff61, numdec: 0xffae,
  numadd: 0xffab, numsub: 0xffad, nummult: 0xffaa, numdiv: 0xffaf,
  ...Object.fromEntries(Array.from({ length: 10 }, (_, digit) => [`num${digit}`, 0xffb0 + digit])),
  ...Object.fromEntries(Array.from({ length: 24 }, (_, index) => [`F${index + 1}`, 0xffbe + index])),
};

/** A combination in the runtime's one spelling ("Control+Shift+R"): its modifiers and the keysym of its key. */
export interface KeyCombination {
  modifiers: { shift: boolean; control: boolean; alt: boolean; altGr: boolean; super: boolean };
  keysym: number;
}

/**
 * The combination of an accelerator in its one spelling, or null when its key has no keysym.
 * "Command" is the Super key here, as "Super" is; a letter is its lower-case keysym, as the
 * keyboard's first level holds it.
 */
export function keyCombination(canonical: string): KeyCombination | null {
  const tokens = canonical.split('+');
  const key = tokens.pop() ?? '';
  const has = (name: string) => tokens.includes(name);
  const keysym = keysymOf(key);
  if (keysym === null) return null;
  return { modifiers: { shift: has('Shift'), control: has('Control'), alt: has('Alt'), altGr: has('AltGr'), super: has('Super') || has('Command') }, keysym };
}

function keysymOf(key: string): number | null {
  if (Object.hasOwn(NAMED_KEYSYMS, key)) return NAMED_KEYSYMS[key];
  const characters = [...key];
  if (characters.length !== 1) return null;
  const code = key.toLowerCase().codePointAt(0)!;
  // Latin-1 keysyms are the characters' own codes; the rest of Unicode is offset.
  if (code >= 0x20 && code <= 0x7e) return code;
  if (code >= 0xa0 && code <= 0xff) return code;
  return 0x01000000 + code;
}

/** The mask of a combination's modifiers on this keyboard. */
export function modifierMask({ modifiers }: KeyCombination, masks: ModifierMasks): number {
  return (modifiers.shift ? SHIFT_MASK : 0) | (modifiers.control ? CONTROL_MASK : 0) | (modifiers.alt ? masks.alt : 0)
    | (modifiers.altGr ? masks.altGr : 0) | (modifiers.super ? masks.super : 0);
}

/** The keyboard's keysyms by keycode, as `GetKeyboardMapping` gives them from the first keycode on. */
export interface KeyboardMapping {
  firstKeycode: number;
  keysyms: number[][];
}

/** The keycode of the first key whose first or second level makes the keysym; null without one. */
export function keycodeOf({ firstKeycode, keysyms }: KeyboardMapping, keysym: number): number | null {
  for (const level of [0, 1]) {
    const at = keysyms.findIndex((row) => row[level] === keysym);
    if (at >= 0) return firstKeycode + at;
  }
  return null;
}

/**
 * Which modifier bits Alt, AltGr, Super and Num Lock set on this keyboard, from its modifier map
 * (eight rows of keycodes: Shift, Lock, Control, Mod1 to Mod5); the usual ones where it has none.
 */
export function modifierMasks(mapping: KeyboardMapping, modifierRows: number[][]): ModifierMasks {
  const maskOf = (keysyms: number[], usual: number): number => {
    for (let row = 3; row < 8; row++) {
      const made = (modifierRows[row] ?? []).some((keycode) => keycode !== 0 && keysyms.some((keysym) => (mapping.keysyms[keycode - mapping.firstKeycode] ?? []).includes(keysym)));
      if (made) return MOD_MASKS[row - 3];
    }
    return usual;
  };
  return {
    alt: maskOf([KEYSYM.Alt_L, KEYSYM.Alt_R, KEYSYM.Meta_L], USUAL_MODIFIERS.alt),
    altGr: maskOf([KEYSYM.ISO_Level3_Shift, KEYSYM.Mode_switch], USUAL_MODIFIERS.altGr),
    super: maskOf([KEYSYM.Super_L, KEYSYM.Super_R], USUAL_MODIFIERS.super),
    numLock: maskOf([KEYSYM.Num_Lock], USUAL_MODIFIERS.numLock),
  };
}
