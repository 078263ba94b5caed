/** The window the user worked in last ("tracker:last-active-window:loaded"). */
export interface LastActiveWindowInfo {
  name: string;
  title: string;
}
