const MINUTES_OR_SECONDS = '(?:[0-5]?\\d)';
const HOURS = '(?:[01]?\\d|2[0-3])';
const BEFORE = '(?<=^|[\\s\\[,(])';
const AFTER = '(?=$|[\\s\\],)])';
/** MM:SS before HH:MM:SS: the first form a title holds is the one removed. */
const CLOCK_FORMS = [`${MINUTES_OR_SECONDS}:${MINUTES_OR_SECONDS}`, `${HOURS}:${MINUTES_OR_SECONDS}:${MINUTES_OR_SECONDS}`]
  .map((form) => ({ held: new RegExp(`${BEFORE}${form}${AFTER}`), every: new RegExp(`${BEFORE}${form}${AFTER}`, 'g') }));

/**
 * Players and meetings show a running time in their titles; without the clock, one window keeps
 * one title. The first title with a clock stays whole, and so does a title that repeats the last
 * one with a clock (a paused player); any other title with a clock loses its clocks.
 */
export class ClockTitle {
  /** The latest title that held a clock, as it came. */
  private last: string | null = null;

  apply(title: string): string {
    const form = CLOCK_FORMS.find(({ held }) => held.test(title));
    if (!form || title === this.last) return title;
    const first = this.last === null;
    this.last = title;
    return first ? title : title.replace(form.every, '').replace(/^ +| +$/g, '');
  }
}
