export interface TimeSplit {
  hours: number;
  minutes: number;
  seconds: number;
}

export interface TimeSplitText {
  hours: string;
  minutes: string;
  seconds: string;
}

/** Splits a count of seconds into hours (not capped at 24), minutes and seconds. */
export class Time {
  static secondsToTime(seconds?: number): TimeSplit {
    if (!seconds || !Number.isFinite(seconds)) return { hours: 0, minutes: 0, seconds: 0 };
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(seconds / 60 - hours * 60);
    return { hours, minutes, seconds: seconds - hours * 3600 - minutes * 60 };
  }

  static addLeadZero(value: number): string {
    return value < 10 ? `0${value}` : String(value);
  }

  static timeToString(time: TimeSplit): TimeSplitText {
    return {
      hours: Time.addLeadZero(time.hours),
      minutes: Time.addLeadZero(time.minutes),
      seconds: Time.addLeadZero(time.seconds),
    };
  }

  static secondsToTimeString(seconds?: number): TimeSplitText {
    return Time.timeToString(Time.secondsToTime(seconds));
  }
}
