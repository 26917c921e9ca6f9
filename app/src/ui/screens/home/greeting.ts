/** Evening starts at this hour and lasts until `MORNING_HOUR`. */
const EVENING_HOUR = 20;
const MORNING_HOUR = 6;

export interface Greeting {
  readonly key: "goodDay" | "goodEvening";
  readonly picture: string;
}

/** The greeting for the phone's local hour of `now`. */
export function greetingAt(now: Date): Greeting {
  const hour = now.getHours();
  return hour >= EVENING_HOUR || hour < MORNING_HOUR
    ? { key: "goodEvening", picture: "assets/png/moon.png" }
    : { key: "goodDay", picture: "assets/png/sun.png" };
}
