/** The colour of the tray's digits; each value is also the name of a glyph folder. */
export enum TrayColorEnum {
  GRAY = 'gray',
  GREEN = 'green',
  VIOLET = 'violet',
  /** Never chosen; the icon shows dashes in it. */
  RED = 'red',
  ORANGE = 'orange',
}
