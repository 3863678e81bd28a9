/** A day counted from the seed's today and a time on it ("21:30"). */
export type DayTime = readonly [day: number, time: string];
